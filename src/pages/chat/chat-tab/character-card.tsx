// One card of the chat tab: the character's picture, the AI note, and at the bottom the chat of
// the shared "/chat" controller (the intro before any message, else the newest exchange or the
// whole history) above the character bar. A neighbour card shows its own cached exchange only,
// so the chat's list and intro stay with the card on screen.
import { observer } from 'mobx-react-lite';
import type { Character } from '@/common/grpc/generated/character/v1/feed_pb';
import { ConfigStore } from '@/common/store/config-store';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { ChatBottomBarWidget, ChatMsgItemWidget, ChatMsgListWidget } from '@/pages/chat/chat-details/views';
import { CharacterIntroCard } from '@/pages/chat/widgets/character-intro-card';
import { AiContentLabel } from '@/pages/chat/widgets/ai-content-label';
import type { ChatController } from './controller';
import styles from './chat-tab.module.css';

export interface CharacterCardProps {
  controller: ChatController;
  card: Character;
  isCurrent: boolean;
}

export const CharacterCard = observer(function CharacterCard({ controller, card, isCurrent }: CharacterCardProps) {
  const chat = controller.chatDetailsController;
  const { isHistoryMsg } = chat.state;
  const hasMessages = chat.state.messagesOf(card.id).length > 0;
  return (
    <div
      className={styles.card}
      data-testid="character-card"
      data-character-id={card.id}
      data-current={isCurrent}
      onClick={() => chat.unfocusInput()}
    >
      <div className={styles.background}>
        <NetImageCached url={card.background} fit="cover" borderRadius={0} bgColor="#FF111111" />
      </div>
      <AiContentLabel />
      {isHistoryMsg && <div className={styles.historyShade} />}
      <div className={styles.foreground}>
        <div className={styles.messageArea}>
          {isCurrent && !hasMessages && <CharacterIntroCard controller={chat} />}
          {isCurrent && hasMessages && (
            <ChatMsgListWidget controller={chat} scrollable={isHistoryMsg} filtered characterId={card.id} />
          )}
          {!isCurrent && <NewestExchange controller={controller} characterId={card.id} />}
        </div>
        <CardBar controller={controller} card={card} />
      </div>
    </div>
  );
});

/** A neighbour's newest exchange, as it will show once the card is current. */
const NewestExchange = observer(function NewestExchange({ controller, characterId }: { controller: ChatController; characterId: string }) {
  const chat = controller.chatDetailsController;
  const newest = chat.getFilterChatList(true, characterId).at(0);
  if (!newest) return null;
  return <ChatMsgItemWidget controller={chat} message={newest} index={0} filtered />;
});

/** The character bar; gone while the keyboard is up. */
const CardBar = observer(function CardBar({ controller, card }: { controller: ChatController; card: Character }) {
  if (ConfigStore.to.isKeyboardVisible) return null;
  return (
    <ChatBottomBarWidget
      controller={controller.chatDetailsController}
      avatar={card.avatar}
      name={card.nickName}
      creatorName={card.creatorInfo?.nickName ?? ''}
      characterId={card.id}
      showHistoryToggle
      dimmed={controller.state.isScrolling}
    />
  );
});
