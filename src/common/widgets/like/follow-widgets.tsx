// Follow pills of a user and a character. They draw what LikeStore holds; the page's handler
// makes the remote call and writes the store, so every copy on screen follows. A press while
// the handler's previous call is still running is ignored.
import { observer } from 'mobx-react-lite';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { ConfigStore } from '@/common/store/config-store';
import { LikeStore } from '@/common/store/like-store';
import { r } from '@/common/style/screen-adapter';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import { Icon } from '@/common/widgets/icon-font/icon';
import { useSingleFlight } from './use-single-flight';

/** A press handler; returning a promise keeps further presses out until it settles. */
export type FollowHandler = () => unknown;

const brandYellow = '#FFF9DA5F';
const darkText = '#E0000000';

/** The label of a user's follow pill. */
export function followLabel(followedByYou: boolean, followedYou: boolean, isDetail: boolean): string {
  if (isDetail) return followedByYou ? '已关注' : '关注';
  if (followedByYou && followedYou) return '互相关注';
  if (followedByYou) return '已关注';
  if (followedYou) return '回关';
  return '关注';
}

export interface FollowWidgetProps {
  user: User;
  onTap: FollowHandler;
  isDetail?: boolean;
  /** Design units. */
  width?: number;
}

export const FollowWidget = observer(function FollowWidget({ user, onTap, isDetail = false, width = 70 }: FollowWidgetProps) {
  const status = LikeStore.to.getUserStatus(user.userId);
  const token = ConfigStore.to.themeToken;
  const { run } = useSingleFlight(onTap);
  const followed = status.followedByYou;
  return (
    <span className="tolva-follow" data-testid="follow-widget" data-followed={followed}>
      {btnFlatButtonWidget(run, followLabel(followed, status.followedYou, isDetail), {
        width,
        height: 30,
        fontSize: 13,
        borderRadius: r(16),
        ...(followed
          ? { fontColor: token.colorText, borderColor: token.colorBorder, gbColor: 'transparent' }
          : { fontColor: darkText, gbColor: brandYellow }),
      })}
    </span>
  );
});

export interface CharacterFollowWidgetProps {
  characterId: string;
  /** Pill size in design units (the details page passes 70 × 30). */
  width?: number;
  height?: number;
  iconMode?: boolean;
  onPressed: FollowHandler;
}

export const CharacterFollowWidget = observer(function CharacterFollowWidget({
  characterId,
  width = 70,
  height = 30,
  iconMode = false,
  onPressed,
}: CharacterFollowWidgetProps) {
  const followed = LikeStore.to.getCharacterStatus(characterId).followedByYou;
  const token = ConfigStore.to.themeToken;
  const { run } = useSingleFlight(onPressed);
  if (iconMode) {
    return (
      <button
        type="button"
        className="tolva-follow-icon"
        data-testid="character-follow"
        data-followed={followed}
        aria-label={followed ? '取消关注' : '关注'}
        onClick={() => run()}
      >
        <Icon code={followed ? 0xe623 : 0xe622} size={20} color={cssColor(followed ? '#FAB520' : '#D8FFFFFF')} />
      </button>
    );
  }
  return (
    <span className="tolva-follow" data-testid="character-follow" data-followed={followed}>
      {btnFlatButtonWidget(run, followed ? '取消关注' : '关注', {
        width,
        height,
        ...(followed ? { fontColor: token.colorText, gbColor: token.colorPrimaryBg } : { fontColor: darkText, gbColor: brandYellow }),
      })}
    </span>
  );
});
