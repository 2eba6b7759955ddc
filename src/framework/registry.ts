// The registry: one place where controllers, stores and services are found by type (and tag).
//
// Registrations made while a route's binding runs, or while its page renders, belong to that route
// (its scope) and are deleted with it; `permanent` ones and those made outside any route live for
// the whole run. A route that registers a type another route already holds keeps the existing
// instance and becomes one more owner of it: it is deleted when its last owning route closes (two
// entries of one route may overlap, e.g. offAllNamed to a route already open). Instances that
// extend Controller get onInit/onReady/onClose from here.
import { Controller } from './controller';
import { frameworkLog } from './log';

/** A class used as the lookup key. */
export type Type<T> = abstract new (...args: never[]) => T;

export interface RegisterOptions {
  tag?: string;
  /** Never deleted with a route, only by delete(..., { force: true }). */
  permanent?: boolean;
}

export interface LazyOptions extends RegisterOptions {
  /** After deletion the factory stays, so the next find builds a fresh instance. */
  fenix?: boolean;
}

type ScopeId = number;

interface Registration {
  kind: 'instance' | 'lazy' | 'factory';
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  fenix: boolean;
  /** The routes that own it; undefined for one that lives for the whole run. */
  owners: Set<ScopeId> | undefined;
}

const registrations = new Map<Type<unknown>, Map<string, Registration>>();
/** Factory-made controllers looked up inside a route, closed when that route closes. */
const scopedCreations = new Map<ScopeId, Controller[]>();

const bindingScopes: ScopeId[] = [];
let renderScope: ScopeId | undefined;

function tagKey(tag: string | undefined): string {
  return tag ?? '';
}

function describe(type: Type<unknown>, tag: string | undefined): string {
  return tag ? `${type.name} (tag "${tag}")` : type.name;
}

function lookup(type: Type<unknown>, tag: string | undefined): Registration | undefined {
  return registrations.get(type)?.get(tagKey(tag));
}

function activeScope(): ScopeId | undefined {
  return bindingScopes.length > 0 ? bindingScopes[bindingScopes.length - 1] : renderScope;
}

function start(instance: unknown): void {
  if (instance instanceof Controller) Controller._start(instance);
}

function close(instance: unknown): void {
  if (instance instanceof Controller) Controller._close(instance);
}

function add(type: Type<unknown>, tag: string | undefined, reg: Registration): void {
  let byTag = registrations.get(type);
  if (!byTag) {
    byTag = new Map();
    registrations.set(type, byTag);
  }
  byTag.set(tagKey(tag), reg);
}

function newRegistration(kind: Registration['kind'], opts: LazyOptions | undefined): Registration {
  const permanent = opts?.permanent ?? false;
  const scope = permanent ? undefined : activeScope();
  return { kind, permanent, fenix: opts?.fenix ?? false, owners: scope === undefined ? undefined : new Set([scope]) };
}

/**
 * Registering a type that is already registered keeps the existing registration; a route doing so
 * shares it. A fenix registration left with no owner by its closed route joins whoever binds it
 * again (or lives for the whole run when that happens outside a route).
 */
function shareWithActiveScope(reg: Registration): void {
  if (reg.permanent || reg.owners === undefined) return;
  const scope = activeScope();
  if (scope !== undefined) reg.owners.add(scope);
  else if (reg.owners.size === 0) reg.owners = undefined;
}

function resolve<T>(type: Type<T>, tag: string | undefined, reg: Registration): T {
  if (reg.kind === 'instance') return reg.instance as T;
  if (reg.kind === 'lazy') {
    if (reg.instance === undefined) {
      reg.instance = reg.factory!();
      frameworkLog(`Instance "${describe(type, tag)}" has been created`);
      start(reg.instance);
    }
    return reg.instance as T;
  }
  const made = reg.factory!() as T;
  start(made);
  const scope = activeScope();
  if (scope !== undefined && made instanceof Controller) {
    const list = scopedCreations.get(scope) ?? [];
    list.push(made);
    scopedCreations.set(scope, list);
  }
  return made;
}

export const registry = {
  /** Registers an instance. When the type (and tag) is already registered the existing one is kept and returned. */
  put<T>(type: Type<T>, instance: T, opts?: RegisterOptions): T {
    const existing = lookup(type, opts?.tag);
    if (existing) {
      shareWithActiveScope(existing);
      return resolve(type, opts?.tag, existing);
    }
    const reg = newRegistration('instance', opts);
    reg.instance = instance;
    add(type, opts?.tag, reg);
    frameworkLog(`Instance "${describe(type, opts?.tag)}" has been created`);
    start(instance);
    return instance;
  },

  /** Registers a factory that builds the instance on the first find. Keeps an existing registration. */
  lazyPut<T>(type: Type<T>, factory: () => T, opts?: LazyOptions): void {
    const existing = lookup(type, opts?.tag);
    if (existing) {
      shareWithActiveScope(existing);
      return;
    }
    const reg = newRegistration('lazy', opts);
    reg.factory = factory;
    add(type, opts?.tag, reg);
  },

  /** Registers a factory that builds a new instance on every find. Keeps an existing registration. */
  create<T>(type: Type<T>, factory: () => T, opts?: RegisterOptions): void {
    const existing = lookup(type, opts?.tag);
    if (existing) {
      shareWithActiveScope(existing);
      return;
    }
    const reg = newRegistration('factory', opts);
    reg.factory = factory;
    add(type, opts?.tag, reg);
  },

  /** The registered instance; throws a clear Error when nothing is registered. */
  find<T>(type: Type<T>, tag?: string): T {
    const reg = lookup(type, tag);
    if (!reg) {
      throw new Error(`${describe(type, tag)} is not registered: put it first or open the route whose binding registers it`);
    }
    return resolve(type, tag, reg);
  },

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    const reg = lookup(type, tag);
    return reg ? resolve(type, tag, reg) : undefined;
  },

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return lookup(type, tag) !== undefined;
  },

  /**
   * Removes a registration and closes its instance. A permanent one stays unless `force`;
   * a fenix lazy registration keeps its factory unless `force`.
   */
  delete(type: Type<unknown>, tag?: string, opts?: { force?: boolean }): boolean {
    const reg = lookup(type, tag);
    if (!reg) return false;
    const force = opts?.force ?? false;
    if (reg.permanent && !force) {
      frameworkLog(`"${describe(type, tag)}" is permanent and was not deleted`);
      return false;
    }
    const instance = reg.instance;
    if (reg.kind === 'lazy' && reg.fenix && !force) {
      reg.instance = undefined;
    } else {
      registrations.get(type)!.delete(tagKey(tag));
      if (registrations.get(type)!.size === 0) registrations.delete(type);
    }
    if (instance !== undefined) close(instance);
    frameworkLog(`"${describe(type, tag)}" deleted from memory`);
    return true;
  },

  /** Tests only: forgets everything, closing what was built. */
  reset(): void {
    const all = [...registrations.values()].flatMap((byTag) => [...byTag.values()]);
    registrations.clear();
    for (const reg of all) if (reg.instance !== undefined) close(reg.instance);
    for (const list of scopedCreations.values()) list.forEach(close);
    scopedCreations.clear();
    bindingScopes.length = 0;
    renderScope = undefined;
  },
};

/** Runs fn with its registrations owned by the scope (a route entry). */
export function runInScope<R>(scope: ScopeId, fn: () => R): R {
  bindingScopes.push(scope);
  try {
    return fn();
  } finally {
    bindingScopes.pop();
  }
}

/**
 * Marks the scope whose page is rendering now. It holds until the current task ends, which covers
 * the synchronous render of the page body that follows.
 */
export function setRenderScope(scope: ScopeId): void {
  renderScope = scope;
  queueMicrotask(() => {
    if (renderScope === scope) renderScope = undefined;
  });
}

export function clearRenderScope(): void {
  renderScope = undefined;
}

/** Releases what the scope owns (its route left the stack), deleting what no other route owns. */
export function closeScope(scope: ScopeId): void {
  for (const [type, byTag] of [...registrations]) {
    for (const [key, reg] of [...byTag]) {
      if (!reg.owners?.delete(scope)) continue;
      if (reg.owners.size === 0) registry.delete(type, key === '' ? undefined : key);
    }
  }
  const made = scopedCreations.get(scope);
  scopedCreations.delete(scope);
  made?.forEach(close);
}
