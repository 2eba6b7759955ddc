// The character bar above the input: avatar and names (opening the character's page), the
// history toggle of the chat tab, and the follow control.
import { observer } from 'mobx-react-lite';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { w } from '@/common/style/screen-adapter';
import { Icon } from '@/common/widgets/icon-font/icon';
import { CharacterFollowWidget } from '@/common/widgets/like';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { openCharacterDetails } from './character-details-link';
import type { ChatDetailsController } from './controller';
import styles from './chat-details.module.css';

export interface ChatBottomBarWidgetProps {
  controller: ChatDetailsController;
  avatar: string;
  name: string;
  creatorName: string;
  characterId: string;
  /** The chat tab's history toggle. */
  showHistoryToggle?: boolean;
  /** Half opacity (the chat tab while its pager moves), unless the whole history shows. */
  dimmed?: boolean;
}

/**
 * A tap on the bar drops the input's focus. Buttons inside that need something else stop the event
 * from reaching the bar. Dimming gives way to history: `dimmed` with the history closed draws at
 * 0.5, with it open at 1.
 */
export const ChatBottomBarWidget = observer(function ChatBottomBarWidget({
  controller,
  avatar,
  name,
  creatorName,
  characterId,
  showHistoryToggle = false,
  dimmed = false,
}: ChatBottomBarWidgetProps) {
  const { state } = controller;
  const user = UserStore.to;
  const unfocus = () => controller.unfocusInput();

  // A guest only gets the sign-in page: the handler returns there, so the follow is not carried
  // out after signing in and has to be tapped again.
  const onFollow = async () => {
    if (!user.isLogin) {
      void user.showLogin();
      return;
    }
    // Read at the moment of the tap, so the choice between follow and unfollow uses the store's
    // current status, not the one from the last render.
    const followed = LikeStore.to.getCharacterStatus(characterId).followedByYou;
    await (followed ? controller.onUnFollowCharacter(characterId) : controller.onFollowCharacter(characterId));
    unfocus();
  };

  return (
    <div
      className={styles.characterBar}
      style={{ opacity: dimmed && !state.isHistoryMsg ? 0.5 : 1 }}
      data-testid="chat-character-bar"
      onClick={unfocus}
    >
      <button
        type="button"
        className={styles.characterInfo}
        data-testid="chat-character-info"
        onClick={(event) => {
          // The bar's own handler would only repeat the unfocus done here.
          event.stopPropagation();
          // Playback is told to stop before the character's page opens, but the stop is not
          // awaited, so navigation does not wait for it.
          void controller.handleStop();
          unfocus();
          openCharacterDetails(characterId);
        }}
      >
        <NetImageCached url={avatar} width={w(40)} height={w(40)} shape="circle" bgColor="#FF535353" />
        <span className={styles.characterNames}>
          <span className={styles.characterName}>{name || '-'}</span>
          {creatorName !== '' && <span className={styles.creatorName}>@{creatorName}</span>}
        </span>
      </button>
      <span className={styles.barActions}>
        {showHistoryToggle && !state.isWriter && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={state.isHistoryMsg ? '收起历史' : '查看历史'}
            onClick={(event) => {
              // Without this the tap would also reach the bar, and toggling the history would take
              // the focus from the input.
              event.stopPropagation();
              controller.toggleHistory();
            }}
          >
            <Icon code={state.isHistoryMsg ? 0xe603 : 0xe629} size={22} />
          </button>
        )}
        <CharacterFollowWidget characterId={characterId} iconMode onPressed={onFollow} />
      </span>
    </div>
  );
});
