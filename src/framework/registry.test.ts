/*
 * These tests run the registry's module-level functions together with real Controller subclasses,
 * using small integers as route ids. They cover lookup and deletion by type and tag, then
 * ownership by routes, then the hooks a controller receives between its start and its close.
 * Registrations and scopes live in shared module state, so a test that left some behind would
 * change the next one, and a reset after each test prevents that. Most checks read either
 * isRegistered or the event log that a recording controller keeps about itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { closeScope, registry, runInScope, setRenderScope } from './registry';

/**
 * Logs its hooks per instance in events, while the static made counts every construction,
 * including instances that put discards in favour of an existing one.
 */
class Recorder extends Controller {
  static made = 0;
  readonly events: string[] = [];
  constructor() {
    super();
    Recorder.made++;
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}

class Plain {
  value = 1;
}

// The counter is static on the class, so registry.reset() does not clear it.
beforeEach(() => {
  Recorder.made = 0;
});

// The reset also closes instances that are still registered, so onClose can run here after a
// test's own assertions.
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('registry', () => {
  it('finds by type and keeps tags apart', () => {
    const a = registry.put(Plain, new Plain());
    const b = registry.put(Plain, new Plain(), { tag: '/chat' });
    expect(registry.find(Plain)).toBe(a);
    expect(registry.find(Plain, '/chat')).toBe(b);
    expect(a).not.toBe(b);
    expect(registry.isRegistered(Plain, 'other')).toBe(false);
    expect(registry.tryFind(Plain, 'other')).toBeUndefined();
  });

  it('throws a message naming the missing type and tag', () => {
    expect(() => registry.find(Plain, 'x')).toThrow(/Plain \(tag "x"\) is not registered/);
  });

  it('keeps the existing instance when a type is put again', () => {
    const first = registry.put(Recorder, new Recorder());
    // The second Recorder is constructed but never started: put finds the existing registration
    // and returns its instance, whose log therefore still holds a single init.
    const second = registry.put(Recorder, new Recorder());
    expect(second).toBe(first);
    expect(first.events).toEqual(['init']);
  });

  it('builds a lazy registration once, on the first find', () => {
    const factory = vi.fn(() => new Recorder());
    registry.lazyPut(Recorder, factory);
    expect(factory).not.toHaveBeenCalled();
    const c = registry.find(Recorder);
    expect(registry.find(Recorder)).toBe(c);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(c.events).toEqual(['init']);
  });

  // Both finds run outside any scope, so the registry keeps no reference to either instance and
  // will not close them.
  it('makes a new instance on every find of a factory registration', () => {
    registry.create(Recorder, () => new Recorder());
    const a = registry.find(Recorder);
    const b = registry.find(Recorder);
    expect(a).not.toBe(b);
    expect(Recorder.made).toBe(2);
    expect(a.events).toEqual(['init']);
  });

  it('runs onClose when deleted, once, and forgets the type', () => {
    const c = registry.put(Recorder, new Recorder());
    expect(registry.delete(Recorder)).toBe(true);
    expect(registry.delete(Recorder)).toBe(false);
    expect(c.events).toEqual(['init', 'close']);
    expect(c.isClosed).toBe(true);
    expect(registry.isRegistered(Recorder)).toBe(false);
  });

  it('keeps permanent registrations unless forced', () => {
    registry.put(Plain, new Plain(), { permanent: true });
    expect(registry.delete(Plain)).toBe(false);
    expect(registry.isRegistered(Plain)).toBe(true);
    // The undefined fills the tag position, selecting the untagged registration.
    expect(registry.delete(Plain, undefined, { force: true })).toBe(true);
  });

  it('keeps a fenix factory so the next find rebuilds', () => {
    registry.lazyPut(Recorder, () => new Recorder(), { fenix: true });
    const first = registry.find(Recorder);
    // For a fenix lazy registration this clears only the instance; the entry and its factory stay,
    // which is why the next find can build again.
    registry.delete(Recorder);
    expect(first.isClosed).toBe(true);
    const second = registry.find(Recorder);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });
});

describe('route scopes', () => {
  it('deletes what a binding registered, with onClose, and nothing else', () => {
    const global = registry.put(Plain, new Plain());
    runInScope(1, () => {
      registry.lazyPut(Recorder, () => new Recorder());
      registry.put(Plain, new Plain(), { tag: 'scoped' });
      registry.put(Plain, new Plain(), { tag: 'kept', permanent: true });
    });
    // Ownership was fixed when lazyPut ran inside scope 1, so building the instance out here does
    // not detach it from that route.
    const c = registry.find(Recorder);
    closeScope(1);
    expect(c.events).toContain('close');
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(registry.isRegistered(Plain, 'scoped')).toBe(false);
    expect(registry.isRegistered(Plain, 'kept')).toBe(true);
    expect(registry.find(Plain)).toBe(global);
  });

  // The owners go from {1} to {1, 2}, back to {1} when route 2 closes, and to empty when route 1
  // closes, which triggers the deletion.
  it('leaves a type registered by an earlier route to that route', () => {
    runInScope(1, () => registry.lazyPut(Recorder, () => new Recorder()));
    runInScope(2, () => registry.lazyPut(Recorder, () => new Recorder()));
    closeScope(2);
    expect(registry.isRegistered(Recorder)).toBe(true);
    closeScope(1);
    expect(registry.isRegistered(Recorder)).toBe(false);
  });

  // Here the first owner closes first, the reverse of the test above. Each registering method has
  // its own branch for an existing entry, so each needs its own row.
  it.each([
    ['lazyPut', () => registry.lazyPut(Recorder, () => new Recorder())],
    ['put', () => void registry.put(Recorder, new Recorder())],
    ['create', () => registry.create(Recorder, () => new Recorder())],
  ])('shares a type a later route %ss again, deleting it with its last owner', (_, register) => {
    runInScope(1, register);
    runInScope(2, register);
    closeScope(1);
    expect(registry.isRegistered(Recorder)).toBe(true);
    closeScope(2);
    expect(registry.isRegistered(Recorder)).toBe(false);
  });

  // An app-wide entry has no owner set at all, so sharing returns early and route 1 is never
  // added; otherwise closing it would delete the entry.
  it('leaves an app-wide registration app-wide when a route registers it again', () => {
    registry.put(Plain, new Plain());
    runInScope(1, () => registry.put(Plain, new Plain()));
    closeScope(1);
    expect(registry.isRegistered(Plain)).toBe(true);
  });

  // The registration itself is app-wide; what counts is the scope active at each find, which files
  // the new controller under that route's list.
  it('closes factory-made controllers with the route that looked them up', () => {
    registry.create(Recorder, () => new Recorder());
    const inFirst = runInScope(1, () => registry.find(Recorder));
    const inSecond = runInScope(2, () => registry.find(Recorder));
    closeScope(1);
    expect(inFirst.isClosed).toBe(true);
    expect(inSecond.isClosed).toBe(false);
    expect(registry.isRegistered(Recorder)).toBe(true);
  });

  it('gives registrations made while a page renders to its route, until the task ends', async () => {
    setRenderScope(7);
    registry.put(Plain, new Plain(), { tag: 'page' });
    // setRenderScope queued its clearing microtask before this await queued the continuation, so
    // the render scope is already gone when the next put runs.
    await Promise.resolve();
    registry.put(Plain, new Plain(), { tag: 'later' });
    closeScope(7);
    expect(registry.isRegistered(Plain, 'page')).toBe(false);
    expect(registry.isRegistered(Plain, 'later')).toBe(true);
  });

  // Closing route 1 leaves the entry with an empty owner set and no instance. Binding in route 2
  // makes the set {2}; without that, closing route 2 would skip the entry and leave the rebuilt
  // controller open.
  it('lets a fenix registration rejoin the route that binds it again', () => {
    const bind = () => registry.lazyPut(Recorder, () => new Recorder(), { fenix: true });
    runInScope(1, bind);
    registry.find(Recorder);
    closeScope(1);
    runInScope(2, bind);
    const again = registry.find(Recorder);
    closeScope(2);
    expect(again.isClosed).toBe(true);
  });
});

describe('Controller life cycle', () => {
  it('calls onReady after the first frame, and not after an early close', async () => {
    // Installed before the puts, so that a timer set while a controller starts is a fake one that
    // runAllTimersAsync can drive.
    vi.useFakeTimers();
    const ready = registry.put(Recorder, new Recorder());
    const early = registry.put(Recorder, new Recorder(), { tag: 'early' });
    expect(ready.events).toEqual(['init']);
    registry.delete(Recorder, 'early');
    await vi.runAllTimersAsync();
    expect(ready.events).toEqual(['init', 'ready']);
    expect(early.events).toEqual(['init', 'close']);
  });

  it('runs disposers newest first after onClose, and at once when already closed', () => {
    const order: string[] = [];
    class WithTimers extends Controller {
      override onInit() {
        this.addDisposer(() => order.push('first'));
        this.addDisposer(() => order.push('second'));
      }
      override onClose() {
        order.push('close');
      }
      later() {
        this.addDisposer(() => order.push('late'));
      }
    }
    const c = registry.put(WithTimers, new WithTimers());
    registry.delete(WithTimers);
    expect(order).toEqual(['close', 'second', 'first']);
    // The controller is already closed, so no later close would run this disposer; it has to run
    // immediately.
    c.later();
    expect(order).toEqual(['close', 'second', 'first', 'late']);
  });

  // The registry's delete has no catch of its own, so the error must be contained while the
  // controller closes. If it escaped, closeScope would stop midway and leave the route's remaining
  // registrations in place.
  it('still runs the disposers when onClose throws', () => {
    const dispose = vi.fn();
    class Faulty extends Controller {
      override onInit() {
        this.addDisposer(dispose);
      }
      override onClose() {
        throw new Error('boom');
      }
    }
    registry.put(Faulty, new Faulty());
    expect(() => registry.delete(Faulty)).not.toThrow();
    expect(dispose).toHaveBeenCalledOnce();
  });
});
