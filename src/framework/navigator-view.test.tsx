/*
 * Renders NavigatorView and drives it through the shared navigator and registry, then checks the
 * text, layers, motion classes and registrations that result. Routes are set before rendering,
 * because the view opens its initial route in a layout effect. Navigation runs inside act so that
 * React has applied the new stack before the next check. Animations are off by default, which
 * makes closed entries vanish at once; the transition tests turn them on again and move fake
 * timers through the exit time. The navigator and registry outlive a test, so both are reset after
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { lazy, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { useFind, usePut, useRouteArguments, useRouteAware } from './hooks';
import { navigator } from './navigator';
import { NavigatorView, animationsOff } from './navigator-view';
import { registry } from './registry';
import { lazyBinding } from './lazy-binding';
import { whenFirstPageShown } from './first-page';

/**
 * The observable count lets a test see a re-render, and isClosed on the instance tells whether its
 * route has let go of it.
 */
class CounterController extends Controller {
  count = 0;
  constructor() {
    super();
    makeObservable(this, { count: observable, increment: action });
  }
  increment() {
    this.count++;
  }
}

const Home = () => <p>home</p>;

/**
 * Keeps its count in React state, which an unmount would lose, so a count that survives proves the
 * page stayed mounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

function Details() {
  const args = useRouteArguments<{ id: string }>();
  return <p>details {args.id}</p>;
}

/**
 * Lists the layers in drawing order, which is by entry id. A visible layer has no aria-hidden
 * attribute at all, because the view passes undefined for it, so a missing attribute reads as not
 * hidden.
 */
function layers() {
  return [...document.querySelectorAll<HTMLElement>('.tolva-layer')].map((el) => ({
    route: el.dataset.route,
    kind: el.dataset.kind,
    hidden: el.getAttribute('aria-hidden') === 'true',
  }));
}

// StackView reads this flag on each render. With it set, removed entries are not kept for their
// exit animation, so tests can check the layers right after a close.
beforeEach(() => {
  document.documentElement.dataset.noAnimations = 'true';
});

afterEach(() => {
  // Unmounts first, so no mounted view reacts to the stack and registry being emptied.
  cleanup();
  navigator.reset();
  registry.reset();
  vi.useRealTimers();
  delete document.documentElement.dataset.noAnimations;
});

describe('NavigatorView', () => {
  it('opens the initial route and passes arguments to pages', () => {
    navigator.setRoutes([
      { name: '/', component: Home },
      { name: '/details', component: Details },
    ]);
    render(<NavigatorView initialRoute="/" />);
    expect(screen.getByText('home')).toBeTruthy();
    // The void keeps the navigator's promise from act, which would otherwise turn asynchronous and
    // need awaiting.
    act(() => void navigator.toNamed('/details', { id: '42' }));
    expect(screen.getByText('details 42')).toBeTruthy();
  });

  it('tells when its first page has been drawn', async () => {
    let shown = false;
    void whenFirstPageShown().then(() => (shown = true));
    navigator.setRoutes([{ name: '/', component: Home }]);
    render(<NavigatorView initialRoute="/" />);
    // The signal comes from a passive effect and reaches the flag through a promise, so the test
    // polls for it.
    await vi.waitFor(() => expect(shown).toBe(true));
  });

  it('keeps the page below mounted and hidden, with its state, until it shows again', () => {
    navigator.setRoutes([
      { name: '/', component: Counter },
      { name: '/details', component: Details },
    ]);
    render(<NavigatorView initialRoute="/" />);
    fireEvent.click(screen.getByText('count 0'));
    act(() => void navigator.toNamed('/details', { id: '1' }));
    // The current page is at index 1, so the entry at index 0 counts as covered: hidden and inert,
    // but still mounted.
    expect(layers()).toEqual([
      { route: '/', kind: 'page', hidden: true },
      { route: '/details', kind: 'page', hidden: false },
    ]);
    act(() => navigator.back());
    expect(layers()).toEqual([{ route: '/', kind: 'page', hidden: false }]);
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('shows a dialog over a visible page and closes it from its own button', async () => {
    navigator.setRoutes([{ name: '/', component: Home }]);
    render(<NavigatorView initialRoute="/" />);
    // Assigned inside the act callback, where the compiler can't follow it, hence the definite
    // assignment mark.
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = navigator.showDialog<string>((close) => <button onClick={() => close('ok')}>确定</button>);
    });
    // Only page kinds cover what is below them. The current page is still the one at index 0, so
    // it stays visible under the dialog.
    expect(layers()).toEqual([
      { route: '/', kind: 'page', hidden: false },
      { route: '', kind: 'dialog', hidden: false },
    ]);
    fireEvent.click(screen.getByText('确定'));
    await expect(answer).resolves.toBe('ok');
    expect(screen.queryByText('确定')).toBeNull();
  });

  // The second value is how many sheets remain after the tap.
  it.each([
    [true, 0],
    [false, 1],
  ])('closes an overlay on a barrier tap only when dismissible (%s)', (dismissible, left) => {
    navigator.setRoutes([{ name: '/', component: Home }]);
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.showSheet(() => <p>sheet</p>, { dismissible }));
    // The click alone would not close the sheet: the barrier acts on a click only if the press
    // also began on it.
    fireEvent.pointerDown(screen.getByTestId('overlay-barrier'));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryAllByText('sheet')).toHaveLength(left);
  });

  it('stays open when the finger that was down as it opened lifts over the barrier', () => {
    navigator.setRoutes([{ name: '/', component: Home }]);
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.showDialog(() => <p>paste?</p>));
    // The press began on the page below; only its release (a click) reaches the barrier.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('paste?')).toBeTruthy();
    fireEvent.pointerDown(screen.getByTestId('overlay-barrier'));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByText('paste?')).toBeNull();
  });

  it('places a popover under its anchor, inside the screen', async () => {
    navigator.setRoutes([{ name: '/', component: Home }]);
    render(<NavigatorView initialRoute="/" />);
    const anchor = document.createElement('button');
    // The test DOM does no layout, so the anchor's box is given by hand: right is 300 + 30 = 330
    // and bottom is 40 + 20 = 60.
    anchor.getBoundingClientRect = () => ({ left: 300, top: 40, width: 30, height: 20, right: 330, bottom: 60 }) as DOMRect;
    act(() => void navigator.showPopover(anchor, () => <p>menu</p>));
    // The popover's box is loaded with a dynamic import, so the menu appears only after a wait.
    await screen.findByText('menu');
    const box = document.querySelector<HTMLElement>('.tolva-popover-box')!;
    expect(box.style.top).toBe('60px');
    // The arrow points at the anchor's centre, 300 + 30 / 2 = 315, measured from the box's left
    // edge. A box at left 200 would need its arrow at 115px.
    expect(box.style.getPropertyValue('--tolva-popover-arrow-x')).toBe(`${315 - parseFloat(box.style.left)}px`);
  });

  it('rebuilds an open dialog when an observable it reads changes', () => {
    navigator.setRoutes([{ name: '/', component: Home }]);
    registry.put(CounterController, new CounterController());
    const c = registry.find(CounterController);
    render(<NavigatorView initialRoute="/" />);
    // The builder is a plain function called while OverlayContent renders. That component is an
    // observer, so reading count here subscribes it, and the increment below draws the dialog
    // again.
    act(() => void navigator.showDialog(() => <p>value {c.count}</p>));
    act(() => c.increment());
    expect(screen.getByText('value 1')).toBeTruthy();
  });

  it('shows the unknown-route page with a way back', () => {
    navigator.setRoutes([{ name: '/', component: Home }]);
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.toNamed('/missing'));
    expect(screen.getByTestId('unknown-route').textContent).toContain('/missing');
    fireEvent.click(screen.getByText('返回'));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows an error page when a page throws, leaving the rest of the stack alive', () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Each entry has its own error boundary, so this failure replaces only the content of its
    // layer.
    const Broken = () => {
      throw new Error('render failed');
    };
    navigator.setRoutes([
      { name: '/', component: Home },
      { name: '/broken', component: Broken },
    ]);
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.toNamed('/broken'));
    expect(screen.getByTestId('route-error')).toBeTruthy();
    act(() => navigator.back());
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('lazy pages and route scopes', () => {
  it('renders a lazy page and deletes what it registered while rendering when its route closes', async () => {
    // Kept outside the registry, so the test can still inspect the instance after its registration
    // is gone.
    let made: CounterController | undefined;
    // PageBody resolves the lazy component itself and renders the inner one between setting and
    // clearing the render scope. That is what ties the registrations below to this route.
    const LazyPage = lazy(() =>
      Promise.resolve({
        default: observer(function LazyPage() {
          const c = usePut(CounterController, () => (made = new CounterController()), 'own');
          // No hook is involved here, so only the render scope links this registration to the
          // route.
          registry.put(Object, {}, { tag: 'plain-put' });
          return <p>lazy {c.count}</p>;
        }),
      }),
    );
    navigator.setRoutes([
      { name: '/', component: Home },
      { name: '/lazy', component: LazyPage },
    ]);
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.toNamed('/lazy'));
    expect(await screen.findByText('lazy 0')).toBeTruthy();
    expect(registry.isRegistered(CounterController, 'own')).toBe(true);
    act(() => navigator.back());
    expect(made?.isClosed).toBe(true);
    expect(registry.isRegistered(CounterController, 'own')).toBe(false);
    expect(registry.isRegistered(Object, 'plain-put')).toBe(false);
  });

  it('keeps a controller two pages put under one tag until both have closed', () => {
    const found: CounterController[] = [];
    // Each render adds to found, so the set below also covers repeated renders of one page.
    function Chat() {
      const c = usePut(CounterController, () => new CounterController(), 'same');
      found.push(c);
      return <p>chat</p>;
    }
    navigator.setRoutes([
      { name: '/', component: Home },
      { name: '/other', component: Home },
      { name: '/chat', component: Chat },
    ]);
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.toNamed('/chat'));
    act(() => void navigator.toNamed('/other'));
    act(() => void navigator.toNamed('/chat'));
    const [shared] = found;
    expect(new Set(found)).toEqual(new Set([shared]));
    // The stack is '/', '/chat', '/other', '/chat', so index 1 is the lower chat page. The upper
    // one still holds the controller, which must stay open until back() removes that page too.
    act(() => navigator.removeEntry(navigator.stack[1]));
    expect(shared.isClosed).toBe(false);
    act(() => navigator.back());
    expect(shared.isClosed).toBe(true);
    expect(registry.isRegistered(CounterController, 'same')).toBe(false);
  });

  it('renders a page after its lazily loaded binding has registered the controller it finds', async () => {
    function Counted() {
      const c = useFind(CounterController);
      return <p>counted {c.count}</p>;
    }
    // Nothing is registered until this import resolves and the binding runs. The page body waits
    // for that; rendering sooner would look for a controller that is not there yet.
    const binding = lazyBinding(
      () => Promise.resolve({ CountedBinding: () => registry.lazyPut(CounterController, () => new CounterController()) }),
      'CountedBinding',
    );
    navigator.setRoutes([
      { name: '/', component: Home },
      { name: '/counted', component: Counted, binding },
    ]);
    render(<NavigatorView initialRoute="/" />);
    // Returning a promise makes act asynchronous, so the promise steps that load and run the
    // binding are flushed inside it.
    await act(() => Promise.resolve(void navigator.toNamed('/counted')));
    expect(await screen.findByText('counted 0')).toBeTruthy();
    expect(screen.queryByTestId('route-error')).toBeNull();
  });

  it('leaves registrations rendered after the page, in the same task, to the app', () => {
    function Page() {
      registry.put(Object, {}, { tag: 'page' });
      return <p>page</p>;
    }
    function Sibling() {
      registry.put(Object, {}, { tag: 'sibling' });
      return null;
    }
    navigator.setRoutes([
      { name: '/', component: Home },
      { name: '/a', component: Page },
    ]);
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.toNamed('/a'));
    // A separate root rendered after the page. ScopeEnd has already cleared the render scope, so
    // this registration belongs to no route and outlives the page.
    render(<Sibling />);
    act(() => navigator.back());
    expect(registry.isRegistered(Object, 'page')).toBe(false);
    expect(registry.isRegistered(Object, 'sibling')).toBe(true);
  });

  it('gives each page of a factory binding its own controller, closed with its page', () => {
    const found: CounterController[] = [];
    function Profile() {
      const c = useFind(CounterController);
      found.push(c);
      return <p>profile</p>;
    }
    navigator.setRoutes([
      { name: '/', component: Home },
      { name: '/user', component: Profile, binding: () => registry.create(CounterController, () => new CounterController()) },
    ]);
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.toNamed('/user', { id: '1' }));
    act(() => void navigator.toNamed('/user', { id: '2' }));
    // A set keeps the order of first appearance, so first belongs to user 1 and second to user 2
    // even if a page rendered more than once.
    const [first, second] = [...new Set(found)];
    expect(first).not.toBe(second);
    // Closes the page of user 2 only, so the controller of the page below must stay open.
    act(() => navigator.back());
    expect(second.isClosed).toBe(true);
    expect(first.isClosed).toBe(false);
  });
});

describe('route-aware views', () => {
  it('tells a page about pages pushed over it and popped off it', () => {
    const events: string[] = [];
    function Aware() {
      useRouteAware({
        didPush: () => events.push('push'),
        didPushNext: () => events.push('pushNext'),
        didPopNext: () => events.push('popNext'),
      });
      return <p>aware</p>;
    }
    navigator.setRoutes([
      { name: '/', component: Aware },
      { name: '/a', component: Home },
    ]);
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.toNamed('/a'));
    act(() => navigator.back());
    // The page gets 'push' once, for its own opening. Coming back into view is reported as
    // 'popNext', not as a second push.
    expect(events).toEqual(['push', 'pushNext', 'popNext']);
  });
});

describe('transitions', () => {
  it('slides a pushed page in and keeps a popped one until its slide-out ends', () => {
    // Set before rendering, so the exit timers the layers start are fake ones.
    vi.useFakeTimers();
    delete document.documentElement.dataset.noAnimations;
    navigator.setRoutes([
      { name: '/', component: Home },
      { name: '/a', component: Details },
      { name: '/login', component: Details, kind: 'fullscreenDialog' },
    ]);
    render(<NavigatorView initialRoute="/" />);
    const layer = (route: string) => document.querySelector(`.tolva-layer[data-route="${route}"]`);
    // The first page has nothing below it, so it starts idle and simply appears.
    expect(layer('/')!.className).not.toMatch(/slide/);

    act(() => void navigator.toNamed('/a', { id: '1' }));
    expect(layer('/a')!.className).toContain('tolva-slide-in');
    // How the lower page moves depends on the transition of the page that covers it: a slide
    // pushes it along.
    expect(layer('/')!.className).toContain('tolva-cover-slide');

    act(() => navigator.back());
    expect(layer('/a')!.className).toContain('tolva-slide-out');
    expect(layer('/')!.className).toContain('tolva-uncover-slide');
    act(() => {
      // A closed page stays mounted for 300 ms, then its timer removes it from the leaving
      // entries.
      vi.advanceTimersByTime(300);
    });
    expect(layer('/a')).toBeNull();

    act(() => void navigator.toNamed('/login', { id: '2' }));
    expect(layer('/login')!.className).toContain('tolva-slide-up-in');
    // A page that slides up leaves the one below in place, so that one gets the hold class instead
    // of the cover slide.
    expect(layer('/')!.className).toContain('tolva-cover-hold');
  });

  it('keeps the entries offAllNamed removed, unchanged, under the page sliding in', () => {
    vi.useFakeTimers();
    delete document.documentElement.dataset.noAnimations;
    navigator.setRoutes([
      { name: '/', component: Home },
      { name: '/application', component: Details },
    ]);
    render(<NavigatorView initialRoute="/" />);
    // The removed entry has a lower id than the new top one, so it leaves as 'static' rather than
    // 'out'. With ids 1 and 2, for instance, 1 > 2 is false: it is drawn underneath, without
    // motion, until the same 300 ms timer drops it.
    act(() => void navigator.offAllNamed('/application', { id: 'tabs' }));
    const splash = document.querySelector('.tolva-layer[data-route="/"]')!;
    expect(splash.className).not.toMatch(/slide|cover/);
    expect(document.querySelector('.tolva-layer[data-route="/application"]')!.className).toContain('tolva-slide-in');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(layers()).toEqual([{ route: '/application', kind: 'page', hidden: false }]);
  });
});

describe('animation switch', () => {
  it('turns animations off from the URL flag and marks the document for the styles', () => {
    delete document.documentElement.dataset.noAnimations;
    expect(animationsOff()).toBe(false);
    // Changes the address without reloading the document; animationsOff reads the query on each
    // call.
    window.history.pushState({}, '', '/?noanim=1');
    expect(animationsOff()).toBe(true);
    // The mark lasts after the URL changes, so animations stay off until the attribute is removed.
    expect(document.documentElement.dataset.noAnimations).toBe('true');
    window.history.pushState({}, '', '/');
  });
});
