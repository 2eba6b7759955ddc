// The heart and like count of a post: static, or an animated like button whose state comes from
// LikeStore (the post's own values until the store has an entry). The page's handler does the
// remote call and writes the store. A tap is ignored while the animation runs or while the
// previous call is still under way, and a call that fails leaves the heart as it was.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { animationsOff } from '@/framework';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { ConfigStore } from '@/common/store/config-store';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { sp, w } from '@/common/style/screen-adapter';
import { Logger, logFailure } from '@/common/utils/logger';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import './like.css';

const likedRed = '#f44336';
/**
 * How long the animation state is kept after a successful tap, and so also how long further taps
 * are ignored.
 */
const animationMs = 1000;
const bubbleColors = ['#FFC107', '#FF9800', '#FF5722', '#F44336'];

/** Given the liked state shown, resolves with the new one (or nothing to keep it). */
export type LikeHandler = (liked: boolean) => Promise<boolean | undefined | void>;

export interface ActivityLikeWidgetProps {
  post: GetPostResponse;
  /** Static mode: whether a liked post shows the filled heart. */
  showLiked?: boolean;
  onTap?: LikeHandler;
}

/**
 * The digits of the count. A span's key holds its position and digit, so a changed digit mounts a
 * new element and its animation class starts afresh, while an unchanged one stays in place.
 */
function Count({ value, previous }: { value: number; previous: number | undefined }) {
  const text = String(value);
  // Padding on the left lines the digits up by place when the number grows: from 9 to 10, " 9" is
  // compared with "10" and both digits move up; from 12 to 13 only the last one does.
  const before = previous === undefined ? text : String(previous).padStart(text.length, ' ');
  const up = previous !== undefined && value > previous;
  return (
    <span className="tolva-like-count" data-testid="like-count" aria-label={text}>
      {[...text].map((digit, i) => (
        <span key={`${i}-${digit}`} className={before[i] !== digit ? (up ? 'tolva-like-digit-up' : 'tolva-like-digit-down') : undefined}>
          {digit}
        </span>
      ))}
    </span>
  );
}

/**
 * Draws the post's own values and does not look at LikeStore.
 */
function StaticLike({ post, showLiked }: { post: GetPostResponse; showLiked: boolean }) {
  const token = ConfigStore.to.themeToken;
  const filled = showLiked && post.liked;
  return (
    <span className="tolva-like" data-testid="activity-like" data-liked={filled}>
      <SystemIcon name="heart" size={sp(18)} filled={filled} color={filled ? likedRed : cssColor(token.colorTextTertiary)} />
      <span style={{ marginLeft: w(5), fontSize: sp(13), color: cssColor(token.colorTextTertiary) }}>{post.like}</span>
    </span>
  );
}

/**
 * The outcome of this copy's last tap, kept locally.
 */
interface Shown {
  liked: boolean;
  like: number;
  /** The store entry this state was taken against; a new entry replaces it. */
  entry: GetPostResponse | undefined;
}

const InteractiveLike = observer(function InteractiveLike({ post, onTap }: { post: GetPostResponse; onTap: LikeHandler }) {
  const token = ConfigStore.to.themeToken;
  const store = LikeStore.to;
  const entry = store.activityStatus?.get(post.id);
  const [own, setOwn] = useState<Shown | undefined>(undefined);
  // The local outcome counts only while the store still holds the very entry it was taken against
  // (compared by reference). Otherwise the store entry is shown, and without one the post's own
  // values.
  const shown = own && own.entry === entry ? own : { liked: entry?.liked ?? post.liked, like: entry?.like ?? post.like };

  const [animation, setAnimation] = useState<{ burst: boolean; previous: number; key: number } | undefined>(undefined);
  // A ref rather than state, because a second click can arrive before a re-render and must already
  // see the change.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Unmounting during the animation cancels the pending reset.
  useEffect(() => () => clearTimeout(timer.current), []);

  const tap = async () => {
    if (animation || busy.current) return;
    const user = UserStore.to;
    // A guest gets the sign-in instead of the handler; returning before the busy flag is set
    // leaves nothing to release.
    if (!user.isLogin) {
      user.showLogin().catch(logFailure('showLogin', 'warning'));
      return;
    }
    // The new count is worked out from the state at the press, since the handler may already have
    // written the store when it resolves.
    const before = shown;
    busy.current = true;
    let result: boolean | undefined | void;
    try {
      result = await onTap(before.liked);
    } catch (e) {
      Logger.warning(`like failed => ${e instanceof Error ? e.name : 'error'}`);
      // A failure is handled like "no result", so the check below returns without touching the
      // local state or starting an animation.
      result = undefined;
    } finally {
      busy.current = false;
    }
    if (typeof result !== 'boolean' || result === before.liked) return;
    // The entry is read again after the await: compared with the one from the press, a store write
    // by the handler would discard this state at once. Liking at 3 gives 4, and unliking at 0
    // stays at 0.
    setOwn({ liked: result, like: Math.max(0, before.like + (result ? 1 : -1)), entry: store.activityStatus?.get(post.id) });
    if (animationsOff()) return;
    // Only a like bursts; an unlike still pops the heart and rolls the count down from the
    // previous value. The time serves as a new key, so the animated elements are mounted again for
    // each run.
    setAnimation({ burst: result, previous: before.like, key: Date.now() });
    timer.current = setTimeout(() => setAnimation(undefined), animationMs);
  };

  const size = sp(18);
  return (
    <button
      type="button"
      className="tolva-like tolva-like-button"
      data-testid="activity-like"
      data-liked={shown.liked}
      data-animating={animation !== undefined}
      aria-pressed={shown.liked}
      aria-label="点赞"
      onClick={() => void tap()}
    >
      <span className="tolva-like-heart" style={{ width: size, height: size }}>
        {animation && <span key={`c${animation.key}`} className="tolva-like-circle" style={{ width: size * 0.8, height: size * 0.8 }} />}
        {animation?.burst && (
          <span key={`b${animation.key}`} className="tolva-like-burst" style={{ width: sp(60), height: sp(60) }}>
            {Array.from({ length: 8 }, (_, i) => (
              <i key={i} style={{ color: bubbleColors[i % bubbleColors.length], transform: `rotate(${i * 45}deg)` }} />
            ))}
          </span>
        )}
        <span key={animation ? `h${animation.key}` : 'h'} className={animation ? 'tolva-like-pop' : undefined}>
          <SystemIcon name="heart" size={sp(16)} filled={shown.liked} color={shown.liked ? likedRed : cssColor(token.colorTextTertiary)} />
        </span>
      </span>
      <span style={{ paddingLeft: w(5), fontSize: sp(13), color: cssColor(token.colorTextTertiary) }}>
        <Count value={shown.like} previous={animation?.previous} />
      </span>
    </button>
  );
});

/**
 * The presence of a handler picks the mode; `showLiked` has no effect on the interactive heart.
 */
export function ActivityLikeWidget({ post, showLiked = false, onTap }: ActivityLikeWidgetProps) {
  return onTap ? <InteractiveLike post={post} onTap={onTap} /> : <StaticLike post={post} showLiked={showLiked} />;
}
