/*
 * Mounts the drawer inside a frame page on a small route table, opens it by button or by edge
 * swipe, and checks what its entries, profile card and footer do. The mount helper registers the
 * config and the user before it renders, and the opening helper reads that same user, so a test
 * mounts first and opens second. The navigator, the registry and the drawer's close handle are
 * shared by the whole module, so they are cleared between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { NavigatorView, navigator, registry } from '@/framework';
import { UserSchema, type User } from '@/common/grpc/generated/user/v1/user_pb';
import { UserStore } from '@/common/store/user-store';
import { openDrawer } from '@/common/utils/drawer';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import { buildDrawerWidget, drawerEntries } from './drawer-widget';
import { SideDrawer, closeDrawerIfOpen } from './side-drawer';

/**
 * Read through the closure passed in Frame whenever the widget asks, so a test sets it before
 * mounting.
 */
let marked = false;
/**
 * Replaced by mount and put in the registry as the UserStore; openTheDrawer reads isLogin from it,
 * so it is unset until mount has run.
 */
let user: { isLogin: boolean; profile: User; onLogout: ReturnType<typeof vi.fn>; showLogin: () => Promise<void> };

function Frame() {
  return <SideDrawer>{(close) => buildDrawerWidget({ isShowNoticedAppVersion: () => marked, close })}</SideDrawer>;
}

/**
 * The root renders Frame with the drawer; the other routes render a paragraph holding their own
 * name.
 */
const targets = ['/', '/userInfo', '/follow_and_like', '/theme_mode', '/complaint', '/ServiceAgreenmentPage', '/setting', '/about'];

/**
 * Stores and routes go in before the render because the frame is built from them at once. The
 * awaited empty act lets promise callbacks started by the first render settle before the test
 * looks at the page.
 */
async function mount(profile: MessageInitShape<typeof UserSchema>, isLogin = true): Promise<void> {
  await registerConfigStore({ themeMode: 'light' as never });
  user = { isLogin, profile: create(UserSchema, profile), onLogout: vi.fn(() => Promise.resolve()), showLogin: () => Promise.resolve() };
  registry.put(UserStore, user as unknown as UserStore);
  navigator.setRoutes(targets.map((name) => ({ name, component: name === '/' ? Frame : () => <p>{name}</p> })));
  render(<NavigatorView initialRoute="/" />);
  await act(async () => {
    await Promise.resolve();
  });
}

function openTheDrawer(): void {
  if (user.isLogin) act(() => openDrawer());
  else {
    // Signed out, the drawer is opened by the swipe: from 2 to 80 is 78 px, past the 40 px the
    // edge strip asks for. Together the two branches cover both ways of opening.
    const edge = screen.getByTestId('drawer-edge');
    act(() => {
      fireEvent.pointerDown(edge, { clientX: 2 });
      fireEvent.pointerMove(edge, { clientX: 80 });
    });
  }
}

beforeEach(() => {
  document.documentElement.dataset.noAnimations = 'true';
  marked = false;
});

afterEach(() => {
  // Unmounting comes first, so the components run their cleanups while the navigator and registry
  // still hold their entries.
  cleanup();
  navigator.reset();
  registry.reset();
});

describe('side drawer', () => {
  it.each(drawerEntries.map((e) => [e.title, e.route, e.arguments] as const))('"%s" closes the drawer and opens %s with %j', async (title, route, args) => {
    await mount({ nickName: '林间小鹿' });
    openTheDrawer();
    await act(async () => {
      fireEvent.click(screen.getByText(title));
      await Promise.resolve();
    });
    expect(navigator.current?.name).toBe(route);
    expect(navigator.current?.arguments).toEqual(args);
    expect(screen.queryByTestId('side-drawer')).toBeNull();
  });

  it('shows the signed-out card and "登录", which signs out without the sign-in page and restarts at "/"', async () => {
    await mount({}, false);
    openTheDrawer();
    const drawer = screen.getByTestId('side-drawer');
    expect(drawer.textContent).toContain('-');
    // Signed out: no gender, so no mark.
    expect(drawer.querySelector('[data-gender]')).toBeNull();
    expect(drawer.textContent).toContain('点击这里，填写简介');
    expect(drawer.querySelector('img')).not.toBeNull();
    // The signed-out picture is an image, but not one drawn by the network image widget.
    expect(drawer.querySelector('[data-testid="net-image"]')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('登录'));
      // A zero timeout fires after the pending promise callbacks, so the chain of sign-out and
      // restart has run before the checks.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(user.onLogout).toHaveBeenCalledWith({ loginModal: false });
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(screen.queryByTestId('side-drawer')).toBeNull();
  });

  it.each([
    ['1', 'female'],
    ['0', 'male'],
    ['2', 'other'],
    ['', null],
  ])('gender "%s" shows the mark %s; the bio is one line; the footer reads 退出登录', async (gender, mark) => {
    // The bio mixes both line endings, "\n" and "\r\n"; the expected text joins the three lines
    // with nothing between them.
    await mount({ nickName: '林间小鹿', gender, bio: '第一行\n第二行\r\n第三行' });
    openTheDrawer();
    expect(screen.getByText('第一行第二行第三行')).toBeTruthy();
    // With no mark in the drawer the optional chain gives undefined; the fallback turns it into
    // the null of the last row.
    expect(screen.getByTestId('side-drawer').querySelector('[data-gender]')?.getAttribute('data-gender') ?? null).toBe(mark);
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('marks About while a published version is unnoticed; the bio opens the editor over the open drawer', async () => {
    marked = true;
    await mount({ nickName: 'x' });
    openTheDrawer();
    expect(screen.getByTestId('about-mark').textContent).toBe('关于Tolva');
    await act(async () => {
      fireEvent.click(screen.getByText('点击这里，填写简介'));
      await Promise.resolve();
    });
    expect(navigator.current?.name).toBe('/userInfo');
    // Going back removes the editor alone; the frame kept its state below it, so the drawer is
    // still open.
    act(() => navigator.back());
    expect(screen.getByTestId('side-drawer')).toBeTruthy();
  });
});

describe('closeDrawerIfOpen', () => {
  it('closes an open drawer and answers whether it did', async () => {
    await mount({ nickName: 'x' });
    expect(closeDrawerIfOpen()).toBe(false);
    openTheDrawer();
    // The check runs inside act so that the state change is flushed before the next line queries
    // the page; void keeps the callback from returning a value.
    act(() => void expect(closeDrawerIfOpen()).toBe(true));
    expect(screen.queryByTestId('side-drawer')).toBeNull();
    // Closing ran the effect cleanup that clears the module's close handle, so a second call finds
    // nothing to close.
    expect(closeDrawerIfOpen()).toBe(false);
  });
});
