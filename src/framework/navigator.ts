// The navigator: one MobX-observable stack of route entries. Pages, full-screen dialogs, dialogs,
// bottom sheets and popovers are all entries, so "back" always closes the top one and a page opened
// from a dialog returns to it. Each entry's promise resolves with the result given to back().
import type { ComponentType, ReactNode } from 'react';
import { computed, observable, runInAction } from 'mobx';
import { closeScope, runInScope } from './registry';
import { bindingLoad } from './lazy-binding';
import { frameworkLog } from './log';
import { unknownRoutePage } from './unknown-route-page';

export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'sheet' | 'popover';
export type RouteTransition = 'slide' | 'slideUp' | 'none';

export interface RouteEntry {
  readonly id: number;
  /** The route name; '' for an unnamed overlay. */
  readonly name: string;
  readonly arguments: unknown;
  readonly kind: RouteKind;
}

export interface RouteMiddleware {
  /** Lower numbers run first. */
  priority?: number;
  /** Return a route name to go there instead, or null/undefined to proceed. */
  redirect?(name: string, args: unknown): string | null | undefined;
  /** Called after the page for this route was pushed. */
  onPageShown?(entry: RouteEntry): void;
}

export interface RouteDefinition {
  /** An explicit string such as '/chat_details' (never a component's name: builds minify those). */
  name: string;
  /** Usually React.lazy(() => import(...)). */
  component: ComponentType;
  /**
   * Registers the route's controllers; they are deleted when the route leaves the stack. It runs
   * with the new entry already current, so `navigator.currentPage.arguments` are the route's own.
   * A lazyBinding() not loaded yet runs once it has loaded (still with its route current), and the
   * page renders after it; the route is on the stack meanwhile.
   */
  binding?: () => void;
  middlewares?: RouteMiddleware[];
  kind?: 'page' | 'fullscreenDialog';
  transition?: RouteTransition;
}

/** How a named route is shown when that differs from its definition. */
export type RoutePresentation = Pick<RouteDefinition, 'kind' | 'transition'>;

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry | undefined, oldRoute: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

export interface OverlayOptions {
  name?: string;
  /** Tap outside and back close it; default true. */
  dismissible?: boolean;
  /** CSS colour of the barrier behind the overlay. */
  barrierColor?: string;
}

export interface PopoverOptions extends OverlayOptions {
  placement?: 'bottom' | 'top';
}

/** What route-aware views are told about the page they are in. */
export interface RouteAwareHandlers {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

type Render = (close: (result?: unknown) => void) => ReactNode;
type PageDefinition = Omit<RouteDefinition, 'middlewares'> & { middlewares?: RouteMiddleware[] };
type Announce = (entry: StackEntry, previous: StackEntry | undefined) => void;

/** An entry with what the view needs to draw it. */
export interface StackEntry extends RouteEntry {
  readonly transition: RouteTransition;
  readonly component?: ComponentType;
  readonly render?: Render;
  readonly dismissible: boolean;
  readonly barrierColor?: string;
  readonly anchor?: Element;
  readonly placement?: 'bottom' | 'top';
  readonly aware: Set<RouteAwareHandlers>;
  readonly resolve: (result: unknown) => void;
  readonly promise: Promise<unknown>;
  /** Rejects the entry's promise (its binding failed after it was pushed). */
  readonly fail: (error: Error) => void;
  /** Settles once a binding still loading at the push has run (or failed); the page renders after it. */
  bindingDone?: Promise<void>;
}

const MAX_REDIRECTS = 8;

export function isPageKind(kind: RouteKind): boolean {
  return kind === 'page' || kind === 'fullscreenDialog';
}

function defaultTransition(kind: RouteKind): RouteTransition {
  if (kind === 'fullscreenDialog') return 'slideUp';
  return kind === 'page' ? 'slide' : 'none';
}

function sortedMiddlewares(def: RouteDefinition): RouteMiddleware[] {
  return [...(def.middlewares ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
}

function notify(aware: Iterable<RouteAwareHandlers>, event: keyof RouteAwareHandlers): void {
  for (const h of [...aware]) {
    try {
      h[event]?.();
    } catch (e) {
      frameworkLog(`route-aware ${event} failed: ${String(e)}`, true);
    }
  }
}

class Navigator {
  readonly stack = observable.array<StackEntry>([], { deep: false });

  #routes = new Map<string, RouteDefinition>();
  #unknownRoute: RouteDefinition | undefined;
  readonly #unknownRoutePage = unknownRoutePage(this);
  #observers = new Set<NavigatorObserver>();
  #willPop = new Map<number, () => void>();
  #nextId = 1;
  /** The entry whose binding runs now: current (and currentPage) for that moment. */
  #binding: StackEntry | undefined;
  #top = computed(() => (this.stack.length > 0 ? this.stack[this.stack.length - 1] : undefined));
  #topPage = computed(() => {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (isPageKind(this.stack[i].kind)) return this.stack[i];
    }
    return undefined;
  });

  /** Top entry of any kind. */
  get current(): StackEntry | undefined {
    return this.#binding ?? this.#top.get();
  }

  /** Top entry that is a page or a full-screen dialog. */
  get currentPage(): StackEntry | undefined {
    return this.#binding ?? this.#topPage.get();
  }

  /** True when back() would close something (the root page is never popped). */
  get canBack(): boolean {
    return this.stack.length > 1;
  }

  setRoutes(routes: RouteDefinition[], opts?: { unknownRoute?: RouteDefinition }): void {
    this.#routes = new Map(routes.map((r) => [r.name, r]));
    this.#unknownRoute = opts?.unknownRoute;
  }

  addObserver(o: NavigatorObserver): () => void {
    this.#observers.add(o);
    return () => this.#observers.delete(o);
  }

  isOpen(name: string): boolean {
    return this.stack.some((e) => e.name === name);
  }

  /**
   * Opens a named route; resolves with the result given to back() when it closes. `presentation`
   * shows it another way than its table entry says (a page that slides up as a full-screen dialog).
   */
  toNamed<R = unknown>(name: string, args?: unknown, presentation?: RoutePresentation): Promise<R | undefined> {
    return this.#open({ ...this.#resolveNamed(name, args), ...presentation }, args, this.#announcePush);
  }

  /** Opens a named route in place of the top entry (observers hear didReplace). */
  offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.#open(this.#resolveNamed(name, args), args, (entry, old) => {
      if (!old) {
        this.#announcePush(entry, undefined);
        return;
      }
      this.#take(old);
      this.#emit((o) => o.didReplace?.(entry, old));
      this.#finish(old, undefined);
    });
  }

  /** Opens a named route and removes every other entry (didPush, then didRemove from the top down). */
  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.#open(this.#resolveNamed(name, args), args, (entry, previous) => {
      this.#announcePush(entry, previous);
      for (const old of this.stack.filter((e) => e !== entry).reverse()) {
        const below = this.#below(old);
        this.#take(old);
        this.#emit((o) => o.didRemove?.(old, below));
        this.#finish(old, undefined);
      }
    });
  }

  /** Pushes a page that is not in the route table, together with its binding. */
  push<R = unknown>(route: Omit<RouteDefinition, 'middlewares'> & { arguments?: unknown }): Promise<R | undefined> {
    return this.#open(route, route.arguments, this.#announcePush);
  }

  /**
   * A user's back request (the back button, the top bar's back arrow): when the top entry is a page
   * that intercepts back (setWillPop), its handler decides; otherwise like back().
   */
  maybePop(): void {
    const top = this.current;
    const handler = top ? this.#willPop.get(top.id) : undefined;
    if (handler && this.canBack) {
      handler();
      return;
    }
    this.back();
  }

  /**
   * Makes user back requests for the entry run `handler` instead of closing it; the handler closes
   * the page itself with back() when it should go. Returns the removal. Programmatic back() is
   * never intercepted.
   */
  setWillPop(entry: RouteEntry, handler: () => void): () => void {
    this.#willPop.set(entry.id, handler);
    return () => {
      if (this.#willPop.get(entry.id) === handler) this.#willPop.delete(entry.id);
    };
  }

  /** Closes the top entry with a result. Does nothing when only the root page is left. */
  back<R = unknown>(result?: R): void {
    const top = this.current;
    if (!top || !this.canBack) {
      frameworkLog('back() ignored: nothing to close above the root page');
      return;
    }
    this.#pop(top, result);
  }

  /** Pops entries until the predicate holds for the top one (or only the root is left). */
  until(predicate: (e: RouteEntry) => boolean): void {
    while (this.canBack && !predicate(this.current!)) this.#pop(this.current!, undefined);
  }

  /** Removes an entry wherever it is in the stack. */
  removeEntry(entry: RouteEntry): void {
    this.closeEntry(entry, undefined);
  }

  /** Closes an entry with a result: a pop when it is on top, a removal otherwise. */
  closeEntry(entry: RouteEntry, result: unknown): void {
    this.#close(entry, result);
  }

  showDialog<R = unknown>(render: (close: (result?: R) => void) => ReactNode, opts?: OverlayOptions): Promise<R | undefined> {
    return this.#overlay('dialog', render as Render, opts);
  }

  showSheet<R = unknown>(render: (close: (result?: R) => void) => ReactNode, opts?: OverlayOptions): Promise<R | undefined> {
    return this.#overlay('sheet', render as Render, opts);
  }

  /** A menu placed under (or over) the anchor element. */
  showPopover<R = unknown>(
    anchor: Element,
    render: (close: (result?: R) => void) => ReactNode,
    opts?: PopoverOptions,
  ): Promise<R | undefined> {
    return this.#overlay('popover', render as Render, opts, { anchor, placement: opts?.placement ?? 'bottom' });
  }

  /** Tests only: empties the stack (closing every route's registrations) and forgets routes and observers. */
  reset(): void {
    const entries = this.stack.slice();
    runInAction(() => this.stack.clear());
    for (const e of entries) closeScope(e.id);
    this.#routes.clear();
    this.#unknownRoute = undefined;
    this.#observers.clear();
  }

  /** @internal Subscribes a route-aware view to an entry; tells it didPush at once. */
  subscribeAware(entry: RouteEntry, handlers: RouteAwareHandlers): () => void {
    const e = entry as StackEntry;
    e.aware.add(handlers);
    notify([handlers], 'didPush');
    return () => e.aware.delete(handlers);
  }

  // ---- internals ----

  #resolveNamed(name: string, args: unknown): RouteDefinition {
    let target = name;
    for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
      const def = this.#routes.get(target);
      if (!def) break;
      const redirect = sortedMiddlewares(def)
        .map((m) => m.redirect?.(target, args))
        .find((r): r is string => typeof r === 'string' && r !== target);
      if (!redirect) return def;
      frameworkLog(`Redirect from ${target} to ${redirect}`);
      target = redirect;
    }
    frameworkLog(`Unknown route ${target}`, true);
    const fallback = this.#unknownRoute ?? { name: target, component: this.#unknownRoutePage };
    return { ...fallback, name: target };
  }

  #announcePush = (entry: StackEntry, previous: StackEntry | undefined): void => {
    this.#emit((o) => o.didPush?.(entry, previous));
  };

  /** Pushes a page entry, runs its binding, then lets `announce` tell observers and drop what it replaces. */
  #open<R>(def: PageDefinition, args: unknown, announce: Announce): Promise<R | undefined> {
    const kind = def.kind ?? 'page';
    const entry = this.#makeEntry({
      name: def.name,
      arguments: args,
      kind,
      transition: def.transition ?? defaultTransition(kind),
      component: def.component,
      dismissible: true,
    });
    const previous = this.current;
    const previousPage = this.currentPage;
    const binding = def.binding;
    const load = bindingLoad(binding);
    if (binding && load) {
      entry.bindingDone = load.then(
        () => this.#runLateBinding(entry, def.name, binding),
        (e: unknown) => this.#lateBindingFailed(entry, def.name, e),
      );
    }
    // On the stack before its binding runs, so the binding sees its own route as the current one.
    runInAction(() => this.stack.push(entry));
    if (binding && !load) {
      try {
        runInScope(entry.id, binding);
      } catch (e) {
        this.#take(entry);
        closeScope(entry.id);
        frameworkLog(`Binding of ${def.name} failed: ${String(e)}`, true);
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
    frameworkLog(`GOING TO ROUTE ${entry.name}`);
    announce(entry, previous);
    if (previousPage && this.stack.includes(previousPage)) notify(previousPage.aware, 'didPushNext');
    for (const m of sortedMiddlewares(def)) m.onPageShown?.(entry);
    return entry.promise as Promise<R | undefined>;
  }

  /** A binding that has loaded after its route was pushed; nothing when the route has closed since. */
  #runLateBinding(entry: StackEntry, name: string, binding: () => void): void {
    if (!this.stack.includes(entry)) return;
    this.#binding = entry;
    try {
      runInScope(entry.id, binding);
    } catch (e) {
      this.#lateBindingFailed(entry, name, e);
    } finally {
      this.#binding = undefined;
    }
  }

  /**
   * Closes a route whose binding could not load or run, rejecting its promise. The last entry stays,
   * showing its page's error view, so the screen is never left empty.
   */
  #lateBindingFailed(entry: StackEntry, name: string, e: unknown): void {
    frameworkLog(`Binding of ${name} failed: ${String(e)}`, true);
    if (!this.stack.includes(entry) || this.stack.length === 1) return;
    const below = this.#below(entry);
    const wasTop = entry === this.current;
    this.#take(entry);
    this.#emit((o) => (wasTop ? o.didPop?.(entry, this.current) : o.didRemove?.(entry, below)));
    closeScope(entry.id);
    entry.fail(e instanceof Error ? e : new Error(String(e)));
  }

  #overlay<R>(kind: RouteKind, render: Render, opts: OverlayOptions | undefined, extra?: Pick<StackEntry, 'anchor' | 'placement'>): Promise<R | undefined> {
    const entry = this.#makeEntry({
      name: opts?.name ?? '',
      arguments: undefined,
      kind,
      transition: 'none',
      render,
      dismissible: opts?.dismissible ?? true,
      barrierColor: opts?.barrierColor,
      ...extra,
    });
    const previous = this.current;
    runInAction(() => this.stack.push(entry));
    this.#emit((o) => o.didPush?.(entry, previous));
    return entry.promise as Promise<R | undefined>;
  }

  #makeEntry(fields: Omit<StackEntry, 'id' | 'aware' | 'resolve' | 'promise' | 'fail'>): StackEntry {
    let resolve!: (r: unknown) => void;
    let fail!: (e: Error) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      fail = rej;
    });
    return { ...fields, id: this.#nextId++, aware: new Set(), resolve, promise, fail };
  }

  #close(entry: RouteEntry, result: unknown): void {
    const e = this.stack.find((x) => x.id === entry.id);
    if (!e) return;
    if (this.stack.length === 1) {
      frameworkLog('The last entry stays: open another route with offAllNamed instead');
      return;
    }
    if (e === this.current && this.canBack) {
      this.#pop(e, result);
      return;
    }
    const below = this.#below(e);
    const wasCurrentPage = e === this.currentPage;
    this.#take(e);
    this.#emit((o) => o.didRemove?.(e, below));
    if (wasCurrentPage && this.currentPage) notify(this.currentPage.aware, 'didPopNext');
    this.#finish(e, result);
  }

  #pop(entry: StackEntry, result: unknown): void {
    const wasCurrentPage = entry === this.currentPage;
    this.#take(entry);
    this.#emit((o) => o.didPop?.(entry, this.current));
    if (wasCurrentPage) {
      notify(entry.aware, 'didPop');
      if (this.currentPage) notify(this.currentPage.aware, 'didPopNext');
    }
    this.#finish(entry, result);
  }

  #take(entry: StackEntry): void {
    runInAction(() => this.stack.remove(entry));
  }

  #finish(entry: StackEntry, result: unknown): void {
    this.#willPop.delete(entry.id);
    closeScope(entry.id);
    entry.resolve(result);
  }

  #below(entry: StackEntry): StackEntry | undefined {
    const i = this.stack.indexOf(entry);
    return i > 0 ? this.stack[i - 1] : undefined;
  }

  #emit(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.#observers]) {
      try {
        call(o);
      } catch (e) {
        frameworkLog(`navigator observer failed: ${String(e)}`, true);
      }
    }
  }
}

export type { Navigator };

/** The app's one navigator. */
export const navigator = new Navigator();
