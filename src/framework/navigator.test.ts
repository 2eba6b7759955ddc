/*
 * Drives the shared navigator through its public calls and checks the resulting stack, the
 * observer log and the promises of opened entries. A typical test sets a route table, opens a root
 * page, acts, then compares names() and the log from record() with literal lists. The navigator
 * and the registry are module-wide state, so both are reset after each test. Bindings are judged
 * through the registry: a controller registered by a route must be closed and gone once that route
 * leaves. Lazy bindings are loaded by promises the tests settle by hand, which fixes the order of
 * loading, opening and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { navigator, type NavigatorObserver, type RouteDefinition, type RouteEntry } from './navigator';
import { registry } from './registry';
import { lazyBinding } from './lazy-binding';

const Blank = () => null;

class PageController extends Controller {
  /**
   * Flipped by onClose, so a test holding the instance can still tell that it was closed after the
   * registry has dropped it.
   */
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

function route(name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition {
  // The spread comes last, so a field in extra wins over the defaults.
  return { name, component: Blank, ...extra };
}

function names(): string[] {
  // An unnamed overlay is shown by its kind, for example <dialog>, so it stays visible in the
  // compared lists.
  return navigator.stack.map((e) => e.name || `<${e.kind}>`);
}

/** Records observer calls as "event new <- previous". */
function record(): string[] {
  const log: string[] = [];
  const n = (e: RouteEntry | undefined) => (e ? e.name || `<${e.kind}>` : '-');
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${n(r)} <- ${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)} -> ${n(p)}`),
    // The observer receives the new route first, but the log prints old => new, as in "replace /a
    // => /b".
    didReplace: (r, o) => log.push(`replace ${n(o)} => ${n(r)}`),
    // The name in parentheses is the entry directly beneath the removed one, or "-" when it was at
    // the bottom.
    didRemove: (r, p) => log.push(`remove ${n(r)} (${n(p)})`),
  };
  // The removal function is dropped because navigator.reset() clears the observers. Logging starts
  // here: entries pushed before record() is called leave no trace in the log.
  navigator.addObserver(observer);
  return log;
}

afterEach(() => {
  vi.useRealTimers();
  // Empties the stack and closes the scope of each leftover entry, but settles no promise. Entries
  // still open at the end of a test therefore keep pending promises.
  navigator.reset();
  registry.reset();
});

describe('named navigation', () => {
  it('pushes, pops and tells observers in order', async () => {
    navigator.setRoutes([route('/'), route('/a'), route('/b')]);
    const log = record();
    // The promise settles when the entry closes, not when it opens, so awaiting it here would
    // hang. The push itself is synchronous and names() can be checked right away.
    void navigator.toNamed('/');
    void navigator.toNamed('/a', { id: '7' });
    void navigator.toNamed('/b');
    expect(names()).toEqual(['/', '/a', '/b']);
    expect(navigator.current?.name).toBe('/b');
    navigator.back();
    expect(names()).toEqual(['/', '/a']);
    expect(navigator.stack[1].arguments).toEqual({ id: '7' });
    // In the pop line the second name is the new top: the entry is taken off the stack before
    // observers are told.
    expect(log).toEqual(['push / <- -', 'push /a <- /', 'push /b <- /a', 'pop /b -> /a']);
    await Promise.resolve();
  });

  it('resolves toNamed with the result given to back', async () => {
    navigator.setRoutes([route('/'), route('/pick')]);
    void navigator.toNamed('/');
    const picked = navigator.toNamed<string>('/pick');
    navigator.back('blue');
    await expect(picked).resolves.toBe('blue');
  });

  it('never pops or removes the last page', () => {
    navigator.setRoutes([route('/')]);
    void navigator.toNamed('/');
    // Two different guards are met here: back() stops because canBack needs more than one entry,
    // and removeEntry() stops at its own check for a stack of length one.
    navigator.back();
    navigator.removeEntry(navigator.stack[0]);
    expect(names()).toEqual(['/']);
    expect(navigator.canBack).toBe(false);
  });

  it('replaces the top entry with offNamed', async () => {
    navigator.setRoutes([route('/'), route('/a'), route('/b')]);
    void navigator.toNamed('/');
    const a = navigator.toNamed('/a');
    // Recording starts after the two pushes, so the log holds nothing but the replacement.
    const log = record();
    void navigator.offNamed('/b');
    expect(names()).toEqual(['/', '/b']);
    expect(log).toEqual(['replace /a => /b']);
    // The replaced entry is finished with undefined, so a caller waiting on /a is released instead
    // of waiting forever.
    await expect(a).resolves.toBeUndefined();
  });

  it('clears the stack with offAllNamed: push first, then each removal from the top', () => {
    navigator.setRoutes([route('/'), route('/a'), route('/application')]);
    void navigator.toNamed('/');
    void navigator.toNamed('/a');
    const log = record();
    void navigator.offAllNamed('/application');
    expect(names()).toEqual(['/application']);
    // The new page is pushed while /a is still on top, hence "<- /a". Then the old entries go from
    // the top: /a has / beneath it, and / at index 0 has nothing, which prints as "-".
    expect(log).toEqual(['push /application <- /a', 'remove /a (/)', 'remove / (-)']);
  });

  it('pops until the predicate holds', () => {
    navigator.setRoutes([route('/'), route('/a'), route('/b'), route('/c')]);
    ['/', '/a', '/b', '/c'].forEach((n) => void navigator.toNamed(n));
    // Pops /c and /b, then stops with /a on top; the entry that satisfies the predicate stays.
    navigator.until((e) => e.name === '/a');
    expect(names()).toEqual(['/', '/a']);
    // A predicate that is never true ends at the root, because the loop also requires canBack.
    navigator.until(() => false);
    expect(names()).toEqual(['/']);
  });

  it('removes an entry from the middle of the stack', () => {
    navigator.setRoutes([route('/'), route('/a'), route('/b')]);
    ['/', '/a', '/b'].forEach((n) => void navigator.toNamed(n));
    const log = record();
    // Index 1 of three is not the top, so this takes the removal path and observers hear didRemove
    // rather than didPop.
    navigator.removeEntry(navigator.stack[1]);
    expect(names()).toEqual(['/', '/b']);
    expect(log).toEqual(['remove /a (/)']);
  });

  it('opens the unknown-route page for a name outside the table', () => {
    navigator.setRoutes([route('/')]);
    void navigator.toNamed('/nowhere');
    // The fallback entry carries the name that was asked for, not a fixed one.
    expect(navigator.current?.name).toBe('/nowhere');
    expect(navigator.current?.kind).toBe('page');
  });

  it('uses the given unknown route when set', () => {
    const NotFound = () => null;
    // The name /404 is overwritten by the requested name when the fallback is resolved, so the
    // component is what identifies the page.
    navigator.setRoutes([route('/')], { unknownRoute: { name: '/404', component: NotFound } });
    void navigator.toNamed('/nowhere');
    expect((navigator.current as { component?: unknown }).component).toBe(NotFound);
  });

  it('opens the top route again when asked again, each entry with its own promise', () => {
    navigator.setRoutes([route('/'), route('/a')]);
    void navigator.toNamed('/');
    const first = navigator.toNamed('/a', { id: '1' });
    const second = navigator.toNamed('/a', { id: '1' });
    expect(names()).toEqual(['/', '/a', '/a']);
    // Same name and same arguments still make a new entry; nothing is merged, so each caller gets
    // its own result.
    expect(second).not.toBe(first);
  });

  it('tells isOpen by name', () => {
    navigator.setRoutes([route('/'), route('/a')]);
    void navigator.toNamed('/');
    expect(navigator.isOpen('/a')).toBe(false);
    void navigator.toNamed('/a');
    expect(navigator.isOpen('/a')).toBe(true);
  });
});

describe('bindings', () => {
  it('deletes what the binding registered when the route closes', () => {
    navigator.setRoutes([
      route('/'),
      route('/details', { binding: () => registry.lazyPut(PageController, () => new PageController()) }),
    ]);
    void navigator.toNamed('/');
    void navigator.toNamed('/details');
    // Looked up before back(), since the registration is gone afterwards and the closed flag has
    // to be read from an instance already in hand.
    const c = registry.find(PageController);
    navigator.back();
    expect(c.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  describe('a controller kept for a second entry of the same route', () => {
    // Shared by both entries. The second entry's binding runs before the first one's scope closes
    // whenever one replaces the other, so the class is bound by two entries for a moment.
    const bindDetails = () => registry.lazyPut(PageController, () => new PageController());
    // Each case leaves one '/details' entry on the stack after the other one left it.
    it.each([
      ['offAllNamed twice', () => {
        void navigator.offAllNamed('/details');
        registry.find(PageController);
        void navigator.offAllNamed('/details');
      }],
      ['offNamed over itself', () => {
        void navigator.toNamed('/details');
        registry.find(PageController);
        void navigator.offNamed('/details');
      }],
      ['toNamed of a route below, then the lower one removed', () => {
        void navigator.toNamed('/details');
        registry.find(PageController);
        void navigator.toNamed('/other');
        void navigator.toNamed('/details');
        // find() returns the first match from the bottom, so this removes the lower /details and
        // leaves /, /other, /details.
        navigator.removeEntry(navigator.stack.find((e) => e.name === '/details')!);
      }],
      ['toNamed of a route below, then the upper one popped', () => {
        void navigator.toNamed('/details');
        registry.find(PageController);
        void navigator.toNamed('/other');
        void navigator.toNamed('/details');
        navigator.back();
      }],
    ])('survives the other entry leaving: %s', (_, steps) => {
      navigator.setRoutes([route('/'), route('/other'), route('/details', { binding: bindDetails })]);
      void navigator.toNamed('/');
      steps();
      expect(names().filter((n) => n === '/details')).toHaveLength(1);
      const c = registry.find(PageController);
      expect(c.closed).toBe(false);
      // Enough for the cases that still have / at the bottom. After offAllNamed twice the stack is
      // just /details, which until() cannot pop, so the next line replaces it with / to make it
      // leave.
      navigator.until((e) => e.name === '/');
      if (navigator.isOpen('/details')) void navigator.offAllNamed('/');
      expect(c.closed).toBe(true);
      expect(registry.isRegistered(PageController)).toBe(false);
    });
  });

  it('runs the binding with its own route current, before observers hear of it', () => {
    let seen: unknown;
    // The entry is pushed before its binding runs, so currentPage already gives the arguments of
    // /a rather than those of /.
    navigator.setRoutes([route('/'), route('/a', { binding: () => (seen = navigator.currentPage?.arguments) })]);
    void navigator.toNamed('/');
    const log = record();
    void navigator.toNamed('/a', { tag: 'policy' });
    expect(seen).toEqual({ tag: 'policy' });
    expect(log).toEqual(['push /a <- /']);
  });

  it('rejects and pushes nothing when the binding throws, deleting what it registered', async () => {
    navigator.setRoutes([
      route('/'),
      route('/broken', {
        binding: () => {
          // Registered before the throw on purpose: the failed open must close the entry's scope
          // and take this registration with it.
          registry.put(PageController, new PageController());
          throw new Error('bad binding');
        },
      }),
    ]);
    void navigator.toNamed('/');
    const log = record();
    await expect(navigator.toNamed('/broken')).rejects.toThrow('bad binding');
    expect(names()).toEqual(['/']);
    // The binding runs before the push is announced, so observers hear neither a push nor a pop
    // for the failed route.
    expect(log).toEqual([]);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('pushes a page directly with its binding, as a full-screen dialog sliding up', async () => {
    navigator.setRoutes([route('/')]);
    void navigator.toNamed('/');
    // push() bypasses the route table and takes no middlewares. No transition is given, so slideUp
    // comes from the default for a full-screen dialog.
    const done = navigator.push({
      name: '/SignInPage',
      component: Blank,
      kind: 'fullscreenDialog',
      binding: () => registry.lazyPut(PageController, () => new PageController()),
    });
    const entry = navigator.current as RouteEntry & { transition: string };
    expect(entry).toMatchObject({ name: '/SignInPage', kind: 'fullscreenDialog', transition: 'slideUp' });
    const c = registry.find(PageController);
    navigator.back(true);
    await expect(done).resolves.toBe(true);
    expect(c.closed).toBe(true);
  });

  it('opens a named page as a full-screen dialog when asked, with its binding and middleware', () => {
    const shown = vi.fn();
    navigator.setRoutes([
      route('/'),
      route('/details', { binding: () => registry.lazyPut(PageController, () => new PageController()), middlewares: [{ onPageShown: shown }] }),
    ]);
    void navigator.toNamed('/');
    // The third argument overrides kind and transition for this one opening; the binding and
    // middlewares still come from the table.
    void navigator.toNamed('/details', { id: 'c-1' }, { kind: 'fullscreenDialog', transition: 'slideUp' });
    expect(navigator.current).toMatchObject({ name: '/details', kind: 'fullscreenDialog', transition: 'slideUp', arguments: { id: 'c-1' } });
    expect(registry.isRegistered(PageController)).toBe(true);
    expect(shown).toHaveBeenCalledOnce();
    // Opened without a presentation, the same route is a sliding page again, which shows the
    // override was not kept in the table.
    void navigator.toNamed('/details');
    expect(navigator.current).toMatchObject({ kind: 'page', transition: 'slide' });
  });
});

describe('lazy bindings', () => {
  /** A binding module whose import the test settles. */
  function deferredModule() {
    // loads counts calls of the import function, and seen gets the current page's arguments on
    // each run of the binding, which shows whose route was current at that moment.
    const calls = { loads: 0, seen: [] as unknown[] };
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    const binding = lazyBinding(() => {
      calls.loads++;
      return new Promise<{ DetailsBinding: () => void }>((resolve, reject) => {
        // Replaced on every load, so each call of the import function gets its own pair of
        // handlers.
        settle = {
          resolve: () =>
            resolve({
              DetailsBinding: () => {
                calls.seen.push(navigator.currentPage?.arguments);
                registry.lazyPut(PageController, () => new PageController());
              },
            }),
          reject,
        };
      });
    }, 'DetailsBinding');
    // settle is returned as a function because the variable is unset until the first load and
    // changes with the next one. Call it after opening the route.
    return { binding, calls, settle: () => settle };
  }

  it('runs a binding that loads after the push with its own route current, then at once on later opens', async () => {
    const mod = deferredModule();
    navigator.setRoutes([route('/'), route('/details', { binding: mod.binding }), route('/next')]);
    void navigator.toNamed('/');
    const opened = navigator.toNamed('/details', { id: '1' });
    void navigator.toNamed('/next');
    expect(names()).toEqual(['/', '/details', '/next']);
    expect(mod.calls.seen).toEqual([]);
    mod.settle().resolve();
    // bindingDone settles after the late binding has run, so the checks below need no timers.
    await navigator.stack[1].bindingDone;
    // /next is on top by now, yet the binding sees id 1: the navigator makes the binding's entry
    // current while it runs, then lets /next be current again.
    expect(mod.calls.seen).toEqual([{ id: '1' }]);
    expect(navigator.current?.name).toBe('/next');
    navigator.until((e) => e.name === '/details');
    navigator.back('done');
    await expect(opened).resolves.toBe('done');
    expect(registry.isRegistered(PageController)).toBe(false);
    void navigator.toNamed('/details', { id: '2' });
    // No await is needed after the second open: the module is loaded, so the binding runs during
    // toNamed and loads stays at 1.
    expect(mod.calls).toEqual({ loads: 1, seen: [{ id: '1' }, { id: '2' }] });
  });

  it('never runs the binding of a route that closed while it loaded', async () => {
    const mod = deferredModule();
    navigator.setRoutes([route('/'), route('/details', { binding: mod.binding })]);
    void navigator.toNamed('/');
    void navigator.toNamed('/details');
    // Kept before back(), because navigator.current is another entry afterwards.
    const pending = navigator.current!.bindingDone;
    navigator.back();
    mod.settle().resolve();
    // The load still completes, but the navigator finds the entry no longer on the stack and skips
    // the binding.
    await pending;
    expect(mod.calls.seen).toEqual([]);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('closes the route and rejects when its binding fails to load, and loads it again on the next open', async () => {
    const mod = deferredModule();
    navigator.setRoutes([route('/'), route('/details', { binding: mod.binding })]);
    // The page beneath matters: a failed binding closes its route only when another entry remains,
    // and the last one would stay with its promise unsettled.
    void navigator.toNamed('/');
    const log = record();
    const failed = navigator.toNamed('/details');
    mod.settle().reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(names()).toEqual(['/']);
    // Unlike a binding that throws at once, this route was already announced, so observers also
    // hear it leave.
    expect(log).toEqual(['push /details <- /', 'pop /details -> /']);
    void navigator.toNamed('/details');
    // settle() is read again to reach the second load's promise; the first has already been
    // rejected.
    mod.settle().resolve();
    await navigator.current!.bindingDone;
    expect(mod.calls).toEqual({ loads: 2, seen: [undefined] });
  });
});

describe('middleware', () => {
  it('follows a redirect, running middlewares by priority', () => {
    const order: string[] = [];
    navigator.setRoutes([
      route('/'),
      route('/guarded', {
        middlewares: [
          { priority: 5, redirect: () => (order.push('5'), '/never') },
          { priority: 1, redirect: () => (order.push('1'), '/sign_in') },
        ],
      }),
      route('/sign_in'),
    ]);
    void navigator.toNamed('/');
    void navigator.toNamed('/guarded');
    expect(navigator.current?.name).toBe('/sign_in');
    // Both redirects run, because all are called before the first usable answer is picked.
    // Priority 1 comes first, so /sign_in wins over /never.
    expect(order).toEqual(['1', '5']);
  });

  it('proceeds when redirect returns nothing, and calls onPageShown after the push', () => {
    // The check sits inside the callback because it concerns that moment. A failure there is
    // thrown through toNamed into the test.
    const shown = vi.fn((e: RouteEntry) => expect(navigator.current).toBe(e));
    const guard = { priority: 1, redirect: vi.fn(() => null), onPageShown: shown };
    navigator.setRoutes([route('/'), route('/my', { middlewares: [guard] })]);
    void navigator.toNamed('/');
    void navigator.toNamed('/my', { x: 1 });
    expect(guard.redirect).toHaveBeenCalledWith('/my', { x: 1 });
    expect(shown).toHaveBeenCalledOnce();
    expect(navigator.current?.name).toBe('/my');
  });

  it('stops a redirect loop at the unknown-route page', () => {
    navigator.setRoutes([
      route('/'),
      route('/a', { middlewares: [{ redirect: () => '/b' }] }),
      route('/b', { middlewares: [{ redirect: () => '/a' }] }),
    ]);
    void navigator.toNamed('/');
    void navigator.toNamed('/a');
    expect(navigator.stack).toHaveLength(2);
    // The redirect limit allows nine lookups, so starting from /a the last target is /b. Either
    // name is accepted, so the test does not depend on whether the limit is odd or even.
    expect(['/a', '/b']).toContain(navigator.current?.name);
  });
});

describe('overlays on the stack', () => {
  it('closes the top dialog with back, resolving it with the result', async () => {
    navigator.setRoutes([route('/')]);
    void navigator.toNamed('/');
    const log = record();
    const answer = navigator.showDialog<boolean>(() => 'sure?');
    expect(navigator.current?.kind).toBe('dialog');
    // currentPage skips overlays, so the page under the dialog is still reported.
    expect(navigator.currentPage?.name).toBe('/');
    navigator.back(true);
    await expect(answer).resolves.toBe(true);
    expect(names()).toEqual(['/']);
    expect(log).toEqual(['push <dialog> <- /', 'pop <dialog> -> /']);
  });

  it('returns to the dialog a page was opened from', () => {
    navigator.setRoutes([route('/'), route('/agreement')]);
    void navigator.toNamed('/');
    void navigator.showDialog(() => 'agreement', { name: 'agree' });
    void navigator.toNamed('/agreement');
    // The page goes above the dialog without closing it, which is why one back() uncovers the
    // dialog again.
    expect(names()).toEqual(['/', 'agree', '/agreement']);
    navigator.back();
    expect(navigator.current?.name).toBe('agree');
    expect(navigator.current?.kind).toBe('dialog');
  });

  it('keeps sheets and popovers as entries with their options', () => {
    navigator.setRoutes([route('/')]);
    void navigator.toNamed('/');
    const anchor = document.createElement('button');
    void navigator.showSheet(() => 'sheet', { dismissible: false });
    void navigator.showPopover(anchor, () => 'menu', { placement: 'top' });
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page', 'sheet', 'popover']);
    expect(navigator.stack[1]).toMatchObject({ dismissible: false });
    // No dismissible option was passed for the popover, so the default of true shows here, against
    // the sheet's explicit false.
    expect(navigator.stack[2]).toMatchObject({ anchor, placement: 'top', dismissible: true });
  });

  it('closes an overlay below the top through closeEntry, reporting a removal', async () => {
    navigator.setRoutes([route('/'), route('/a')]);
    void navigator.toNamed('/');
    const d = navigator.showDialog(() => 'x');
    // Taken while the dialog is on top, since the page opened next becomes current.
    const dialog = navigator.current!;
    void navigator.toNamed('/a');
    const log = record();
    navigator.closeEntry(dialog, 'gone');
    // Removal from below the top still passes the result on to the promise.
    await expect(d).resolves.toBe('gone');
    expect(names()).toEqual(['/', '/a']);
    expect(log).toEqual(['remove <dialog> (/)']);
  });
});

describe('route-aware views', () => {
  it('hears didPush on subscribe, didPushNext and didPopNext for pages above, didPop for itself', () => {
    navigator.setRoutes([route('/'), route('/a'), route('/b')]);
    void navigator.toNamed('/');
    void navigator.toNamed('/a');
    const events: string[] = [];
    const h = (tag: string) => ({
      didPush: () => events.push(`${tag} push`),
      didPushNext: () => events.push(`${tag} pushNext`),
      didPopNext: () => events.push(`${tag} popNext`),
      didPop: () => events.push(`${tag} pop`),
    });
    // Subscribing reports didPush at once, although /a was pushed earlier; that is the first event
    // in the list.
    navigator.subscribeAware(navigator.stack[1], h('a'));
    // Opening and closing an overlay adds no events: route-aware views hear about pages alone.
    void navigator.showDialog(() => 'overlay');
    navigator.back();
    void navigator.toNamed('/b');
    navigator.subscribeAware(navigator.current!, h('b'));
    navigator.back();
    navigator.back();
    // When /b is popped it hears pop before /a hears popNext. The last back() gives just "a pop",
    // as nothing subscribed to /.
    expect(events).toEqual(['a push', 'a pushNext', 'b push', 'b pop', 'a popNext', 'a pop']);
  });
});
