/*
 * Runs the real route table and navigator against a fake user store, to check which routes ask a
 * guest to sign in and what outside input may open or select. Before each test the registry and
 * navigator are reset, the fake is registered and the table is set again, so no test sees
 * another's stack or sign-in state. The guard asks through a timer, so tests of it install fake
 * timers before a route opens and then advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/framework';
import { UserStore } from '@/common/store/user-store';
import { Logger } from '@/common/utils/logger';
import { AppPages } from './app-pages';
import { openOutsideRoute, outsideFrameTab } from './outside-routes';

/**
 * Written out by hand instead of read from the table, so that adding or dropping a guard in the
 * table fails a case here.
 */
const guarded = [
  '/chat_details', '/message', '/notification', '/my', '/userInfo', '/WorksDetails', '/activity_publish',
  '/character_templates', '/character_create', '/character_chat_style', '/follow_and_like', '/characterFollowers',
];

/**
 * Has just the two members the guard uses, which is why registering it needs a cast.
 */
class FakeUserStore {
  isLogin = false;
  /**
   * Made per instance, so call counts start at zero in each test. It returns a promise because the
   * guard chains catch on the result.
   */
  showLogin = vi.fn(() => Promise.resolve());
}

let user: FakeUserStore;

beforeEach(() => {
  registry.reset();
  navigator.reset();
  user = new FakeUserStore();
  registry.put(UserStore, user as unknown as UserStore);
  // Set directly because AppPages.install does its work once per run and could not fill the table
  // again for the next test.
  navigator.setRoutes([...AppPages.routes]);
});

afterEach(() => {
  vi.useRealTimers();
});

/** What a guest gets when a route opens: the middlewares run as the navigator runs them. */
function guestOpens(name: string): void {
  // An unknown name or a route without middlewares runs nothing, so a guest is not asked.
  for (const m of AppPages.find(name)?.middlewares ?? []) m.redirect?.(name, undefined);
}

describe('AppPages', () => {
  it.each(AppPages.routes.map((r) => [r.name, guarded.includes(r.name)] as const))(
    'route %s asks a guest to sign in: %s',
    (name, asks) => {
      vi.useFakeTimers();
      guestOpens(name);
      // Matches the guard's delay of 100 ms; a longer delay there would fail the guarded routes.
      vi.advanceTimersByTime(100);
      expect(user.showLogin).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  it('holds every guarded name among its 30 routes', () => {
    // The cases above walk the table, so a listed name that has left the table would go unnoticed
    // without this check. Filtering makes a failure show the missing names.
    expect(guarded.filter((name) => !AppPages.find(name))).toEqual([]);
    expect(AppPages.routes).toHaveLength(30);
  });

  it('compares paths exactly, capitals included', () => {
    expect(AppPages.find('/CharacterDetails')).toBeDefined();
    expect(AppPages.find('/characterdetails')).toBeUndefined();
  });

  // The rows cover each refusal of openOutsideRoute: unknown name, wrong arguments, inside-only
  // route and frame tab. A refusal is a plain undefined, not a rejected promise.
  it.each([
    ['a name outside the table', '/nowhere', undefined],
    ['a name that is not a text', 42, undefined],
    ['an id of the wrong type', '/activity_details', { id: 7 }],
    ['a list id that is not a number', '/notification', { id: 'likes' }],
    ['a post without its id', '/activity_details', { route: null, id: null, tab: null }],
    ['a user without its id', '/userDetail', {}],
    ['account deletion, which only the settings page opens', '/closeAccount', undefined],
    ['the chat-style editor, which needs the running character editor', '/character_chat_style', undefined],
    ['the start-up route', '/', undefined],
    ['a tab of the frame, which is selected instead', '/my', undefined],
  ])('opens nothing for %s and warns', (_label, name, args) => {
    const warn = vi.spyOn(Logger, 'warning');
    expect(openOutsideRoute(name, args)).toBeUndefined();
    expect(navigator.stack).toHaveLength(0);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('opens a route named by a push payload with its normalised arguments', () => {
    // Not awaited, since the route's promise settles only when the route closes. The text '1'
    // arrives as the number 1, and the null entries are kept.
    void openOutsideRoute('/notification', { route: null, id: '1', tab: null });
    expect(navigator.current).toMatchObject({ name: '/notification', arguments: { route: null, id: 1, tab: null } });
  });

  // Only /application reads the tab argument, with 0 when it is null. The tab paths have fixed
  // tabs, so /chat with tab 3 still gives 1; a route that is no tab gives undefined.
  it.each([
    ['/application', { route: null, id: null, tab: 2 }, 2],
    ['/application', { route: null, id: null, tab: null }, 0],
    ['/chat', { route: null, id: null, tab: 3 }, 1],
    ['/message', undefined, 2],
    ['/my', {}, 3],
    ['/activity_details', { id: 'p1' }, undefined],
  ])('outside input naming %s selects frame tab %#', (name, args, tab) => {
    expect(outsideFrameTab(name, args)).toBe(tab);
  });

  it('opens the notification page for any list id; ids beyond the two lists show the system one', () => {
    void openOutsideRoute('/notification', { id: -1 });
    expect(navigator.current).toMatchObject({ name: '/notification', arguments: { id: -1 } });
  });
});

describe('RouteAuthMiddleware', () => {
  it('opens the guarded page for a guest and asks for sign-in 100 ms later', () => {
    vi.useFakeTimers();
    void navigator.toNamed('/message');
    expect(navigator.current?.name).toBe('/message');
    // 99 ms and then 1 more pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(99);
    expect(user.showLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(user.showLogin).toHaveBeenCalledOnce();
  });

  it('lets a signed-in user through without asking', () => {
    vi.useFakeTimers();
    // Has to be set before the route opens: the guard reads isLogin at once, not when its timer
    // fires.
    user.isLogin = true;
    void navigator.toNamed('/my');
    vi.advanceTimersByTime(500);
    expect(navigator.current?.name).toBe('/my');
    expect(user.showLogin).not.toHaveBeenCalled();
  });

  it('never asks on routes without the guard', () => {
    vi.useFakeTimers();
    void navigator.toNamed('/activity_details', { id: 'p1' });
    // Well past the 100 ms delay, so a late request would show up.
    vi.advanceTimersByTime(500);
    expect(user.showLogin).not.toHaveBeenCalled();
  });
});
