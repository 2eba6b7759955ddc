import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { create } from '@bufbuild/protobuf';
import { registry } from '@/framework';
import { GetPostResponseSchema } from '@/common/grpc/generated/post/v1/post_pb';
import { UserSchema } from '@/common/grpc/generated/user/v1/user_pb';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import { ActivityLikeWidget, CharacterFollowWidget, FollowWidget, followLabel, RoleListWidget } from './index';

/**
 * Read through the getter and the closure set up below, so a test can sign the user out after the
 * stores have been built.
 */
let signedIn = true;
const showLogin = vi.fn(() => Promise.resolve());
let likes: LikeStore;

beforeEach(async () => {
  registry.reset();
  document.documentElement.dataset.noAnimations = 'true';
  signedIn = true;
  showLogin.mockClear();
  await registerConfigStore();
  // A getter, since a plain property would keep the value from the moment of registration. Only
  // the two members the heart uses are provided.
  registry.put(UserStore, { get isLogin() { return signedIn; }, showLogin } as unknown as UserStore);
  likes = registry.put(LikeStore, new LikeStore(() => signedIn));
});

afterEach(() => {
  cleanup();
  // The flag sits on the document element, which outlives the rendered tree, so it has to be
  // removed by hand.
  delete document.documentElement.dataset.noAnimations;
});

const post = (liked: boolean, like: number) => create(GetPostResponseSchema, { id: 'p1', liked, like });

/** A page handler: the remote call, then the store write, then the negated state. */
function likeHandler(call: () => Promise<void> = () => Promise.resolve()) {
  return vi.fn(async (liked: boolean) => {
    await call();
    // The count is taken from the store after the call, not from the post given to the widget;
    // that is why the test of several copies first stores an entry with 3 likes.
    const current = likes.getActivityStatus('p1');
    likes.setActivityStatus('p1', !liked, Math.max(0, current.like + (liked ? -1 : 1)));
    return !liked;
  });
}

describe('followLabel', () => {
  // In a detail header the second flag makes no difference: the last two rows read as if the other
  // user did not follow back.
  it.each([
    [true, true, false, '互相关注'],
    [true, false, false, '已关注'],
    [false, true, false, '回关'],
    [false, false, false, '关注'],
    [true, true, true, '已关注'],
    [false, true, true, '关注'],
  ])('followedByYou %s, followedYou %s, detail %s reads %s', (byYou, you, detail, label) => {
    expect(followLabel(byYou, you, detail)).toBe(label);
  });
});

describe('ActivityLikeWidget', () => {
  // The post is liked, so an empty heart here comes from `showLiked` alone.
  it('in static mode with showLiked false never fills the heart and shows the post’s count', () => {
    render(<ActivityLikeWidget post={post(true, 12)} />);
    expect(screen.getByTestId('activity-like').dataset.liked).toBe('false');
    expect(screen.getByTestId('activity-like').textContent).toBe('12');
  });

  it('shows a like in every copy of the post once the handler writes the store', async () => {
    likes.setActivityStatus('p1', false, 3);
    const onTap = likeHandler();
    render(
      <>
        <ActivityLikeWidget post={post(false, 3)} onTap={onTap} />
        <ActivityLikeWidget post={post(false, 3)} onTap={onTap} />
      </>,
    );
    // The handler and the widget go on after their awaits, so the click runs inside an async act,
    // which applies those later state updates before the assertions.
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('activity-like')[0]);
      await Promise.resolve();
    });
    expect(onTap).toHaveBeenCalledWith(false);
    // Only the first copy was clicked; the second can change only through the store. Both read 3 +
    // 1 = 4, so the widget's own step and the handler's write are not added together.
    for (const copy of screen.getAllByTestId('activity-like')) {
      expect(copy.dataset.liked).toBe('true');
      expect(copy.querySelector('[data-testid="like-count"]')?.getAttribute('aria-label')).toBe('4');
    }
  });

  it('sends a guest to sign-in and leaves the heart empty', () => {
    signedIn = false;
    const onTap = likeHandler();
    render(<ActivityLikeWidget post={post(false, 0)} onTap={onTap} />);
    // No act with a wait is needed: the login branch runs before the first await of the tap.
    fireEvent.click(screen.getByTestId('activity-like'));
    expect(showLogin).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('activity-like').dataset.liked).toBe('false');
  });

  it('ignores a tap while the previous call is still running', async () => {
    // Assigned when the first click runs the handler and creates the promise, hence the definite
    // assignment mark.
    let finish!: () => void;
    const onTap = likeHandler(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ActivityLikeWidget post={post(false, 1)} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('activity-like'));
    // Arrives while the promise is still open, so the busy flag must turn it away.
    fireEvent.click(screen.getByTestId('activity-like'));
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('activity-like').dataset.liked).toBe('true');
  });

  it('keeps the shown state when the call fails', async () => {
    // Rejects without writing the store, so the liked heart and the 5 come from the post
    // throughout.
    const onTap = vi.fn(() => Promise.reject(new Error('UNAVAILABLE')));
    render(<ActivityLikeWidget post={post(true, 5)} onTap={onTap} />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('activity-like'));
      await Promise.resolve();
    });
    expect(screen.getByTestId('activity-like').dataset.liked).toBe('true');
    expect(screen.getByTestId('like-count').getAttribute('aria-label')).toBe('5');
  });
});

describe('follow pills', () => {
  // Says "followed" on purpose while the store starts out empty, so a pill that read the message
  // instead of the store would show the wrong label.
  const user = create(UserSchema, { userId: 'u1', followedByYou: true });

  it('shows 关注 without a store entry, whatever the user message says', () => {
    render(<FollowWidget user={user} onTap={vi.fn()} />);
    expect(screen.getByRole('button').textContent).toBe('关注');
  });

  // One store entry, two labels: the list pill takes account of being followed, the detail pill
  // does not.
  it('follows the store: 回关 in a list and 关注 in a detail header for someone who follows you', () => {
    likes.setUserStatus('u1', false, true);
    render(
      <>
        <FollowWidget user={user} onTap={vi.fn()} />
        <FollowWidget user={user} onTap={vi.fn()} isDetail />
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['回关', '关注']);
  });

  it('ignores presses while the previous follow call runs', async () => {
    let finish!: () => void;
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<FollowWidget user={user} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    await act(() => {
      finish();
      return Promise.resolve();
    });
    // Once the first call has settled, a press goes through again: three presses, two calls.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, '关注', 'e622'],
    [true, '取消关注', 'e623'],
  ])('draws a character followed=%s as %s or glyph %s', (followed, label, glyph) => {
    // Written before rendering, so both forms of the widget draw the same stored state.
    likes.setCharacterStatus('c1', followed);
    const { unmount } = render(<CharacterFollowWidget characterId="c1" onPressed={vi.fn()} />);
    expect(screen.getByRole('button').textContent).toBe(label);
    // The pill and the icon button share a test id, and the query by test id throws on more than
    // one match, so the first is removed before the second is drawn.
    unmount();
    render(<CharacterFollowWidget characterId="c1" iconMode onPressed={vi.fn()} />);
    expect(screen.getByTestId('character-follow').querySelector('svg')?.dataset.code).toBe(glyph);
  });
});

describe('RoleListWidget', () => {
  it('draws nothing for an empty list', () => {
    const { container } = render(<RoleListWidget characters={[]} />);
    // Empty markup means that not even a wrapper element is left behind.
    expect(container.innerHTML).toBe('');
  });
});
