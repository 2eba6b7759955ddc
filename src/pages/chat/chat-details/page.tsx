// The chat screen: the character's picture behind everything, the conversation (or the intro
// card before the first message), the character bar and the input bar. Always the dark look.
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { usePut, useRouteArguments } from '@/framework';
import { PageX } from '@/common/widgets/page-x/page-x';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { CharacterIntroCard } from '@/pages/chat/widgets/character-intro-card';
import { AiContentLabel } from '@/pages/chat/widgets/ai-content-label';
import { ChatAppBarWidget } from './app-bar';
import { ChatBottomBarWidget } from './character-bar';
import { tintCss } from './chat-support';
import { ChatDetailsController, type ChatRouteArguments } from './controller';
import { ChatInputWidget } from './input-bar';
import { ChatMsgListWidget } from './message-list';
import styles from './chat-details.module.css';

/**
 * The app bar is a sibling of PageX, placed absolutely and later in the markup, so it stays over
 * the content whatever PageX is showing.
 */
export const ChatDetailsPage = observer(function ChatDetailsPage() {
  // Opened without arguments, the page falls back to an empty object and so to an empty character
  // id.
  const args = useRouteArguments<ChatRouteArguments | undefined>() ?? {};
  const characterId = args.characterId ?? '';
  // The character id serves as the controller's tag, which keeps the chats of two characters on
  // separate controllers.
  const controller = usePut(ChatDetailsController, () => new ChatDetailsController(args), characterId);
  return (
    <div className={styles.page} data-testid="chat-details-page">
      <PageX onLoad={() => controller.onGetCharacterDetails(characterId)} duration={100} isDarkMode>
        <ChatScreenContent controller={controller} characterId={characterId} />
      </PageX>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <ChatAppBarWidget controller={controller} />
      </div>
    </div>
  );
});

/**
 * Lays out the screen as a column: a spacer of 56px plus the safe area that keeps messages clear
 * of the app bar, then the message area, then the tinted panel with both bars.
 */
const ChatScreenContent = observer(function ChatScreenContent({
  controller,
  characterId,
}: {
  controller: ChatDetailsController;
  characterId: string;
}) {
  const { state } = controller;
  // Undefined until the details are loaded, hence the empty-string fallbacks for picture, avatar
  // and names below.
  const character = state.character;
  // The loading check keeps the intro card from flashing up while the history is still on its way:
  // loading with 0 messages draws an empty list, loaded with 0 messages draws the card, and the
  // first message added for this character switches to the list.
  const showIntro = !state.isLoading && state.messagesOf(characterId).length === 0;
  const tint = controller.backgroundColor;
  // Four evenly spaced stops, at 0%, 33%, 67% and 100% of the panel's height, take the tint from
  // clear through 0.3 and 0.6 to 0.9, so the picture fades out behind the input bar without a hard
  // edge.
  const panelStyle: CSSProperties = {
    background: `linear-gradient(to bottom, transparent, ${tintCss(tint, 0.3)}, ${tintCss(tint, 0.6)}, ${tintCss(tint, 0.9)})`,
  };
  return (
    <>
      <div className={styles.background}>
        <NetImageCached url={character?.background ?? ''} fit="cover" borderRadius={0} bgColor="#FF252525" />
      </div>
      <AiContentLabel />
      <div className={styles.column}>
        <div style={{ flex: 'none', height: 'calc(56px + env(safe-area-inset-top, 0px))' }} />
        <div className={styles.messageArea}>
          {showIntro ? (
            <CharacterIntroCard controller={controller} />
          ) : (
            <ChatMsgListWidget controller={controller} scrollable filtered={false} characterId={characterId} />
          )}
        </div>
        <div className={styles.lowerPanel} style={panelStyle}>
          <div className={styles.barRow}>
            <ChatBottomBarWidget
              controller={controller}
              avatar={character?.avatar ?? ''}
              name={character?.nickName ?? ''}
              creatorName={character?.creatorInfo?.nickName ?? ''}
              characterId={characterId}
            />
          </div>
          <ChatInputWidget controller={controller} />
        </div>
      </div>
    </>
  );
});
