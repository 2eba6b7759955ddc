// The conversation: newest exchange at the bottom, the reply of an open send growing as it
// streams. Only the exchanges near the screen are drawn.
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import type { ConversationMessage } from '@/common/grpc/generated/character/v1/character_chat_pb';
import { Icon } from '@/common/widgets/icon-font/icon';
import { AudioPlayerWidget } from './audio-player-widget';
import { ChatMarkdown } from './chat-markdown';
import type { ChatDetailsController } from './controller';
import { ReverseVirtualList } from './reverse-virtual-list';
import { prologueMessageId, type PendingReply } from './state';
import { TypingDots } from './typing-dots';
import styles from './chat-details.module.css';

const userText = '#D8FFFFFF';
const userTextDimmed = '#A5FFFFFF';
const replyText = '#D8000000';
const replyFailedText = '回复中断，请重新发送';

export interface ChatMsgListWidgetProps {
  controller: ChatDetailsController;
  scrollable: boolean;
  /** The chat tab's card: only the newest exchange unless the whole history is shown. */
  filtered: boolean;
  characterId: string;
}

/**
 * Joins the controller's message list to the virtual list. `getFilterChatList` has to return the
 * newest message first, since ReverseVirtualList puts item 0 at the bottom.
 */
export const ChatMsgListWidget = observer(function ChatMsgListWidget({
  controller,
  scrollable,
  filtered,
  characterId,
}: ChatMsgListWidgetProps) {
  const { state } = controller;
  const items = controller.getFilterChatList(filtered, characterId);
  // Kept stable per controller because the virtual list builds its own ref callback from this one.
  // A new function on each render would make React clear and set that ref again, detaching and
  // reattaching the scroll controller every time.
  const attach = useCallback(
    (element: HTMLDivElement | undefined) => {
      if (element) controller.listScrollController.attach(element);
      else controller.listScrollController.detach();
    },
    [controller],
  );
  return (
    <ReverseVirtualList
      items={items}
      keyOf={(m) => state.listKeyOf(m)}
      scrollable={scrollable}
      scrollerRef={attach}
      className={styles.list}
      onTap={() => controller.unfocusInput()}
      renderItem={(message, index) => (
        <ChatMsgItemWidget controller={controller} message={message} index={index} filtered={filtered} />
      )}
    />
  );
});

/** A send whose reply is being written (not one still waiting for recognition). */
function writingReply(controller: ChatDetailsController, id: string): PendingReply | undefined {
  // A pending entry in another phase, such as 'recognising', yields undefined, so the item doesn't
  // show a reply bubble for speech that has no text yet.
  const pending = controller.state.replies.get(id);
  return pending && (pending.phase === 'waiting' || pending.phase === 'streaming') ? pending : undefined;
}

export interface ChatMsgItemWidgetProps {
  controller: ChatDetailsController;
  message: ConversationMessage;
  /** 0 is the newest. */
  index: number;
  filtered: boolean;
}

/**
 * Derives from the controller's state which bubbles one exchange shows. The flags below depend on
 * each other: `writing` overrides the failed and recognising cases for the reply bubble, and it
 * hides the play button and the failure notice.
 */
export const ChatMsgItemWidget = observer(function ChatMsgItemWidget({ controller, message, filtered }: ChatMsgItemWidgetProps) {
  const { state } = controller;
  const writing = writingReply(controller, message.id);
  // `isRecordLoading` is one flag for the whole chat; the phase check ties it to the message being
  // recognised, so other exchanges show no dots.
  const recognising = state.isRecordLoading && state.replies.get(message.id)?.phase === 'recognising';
  // An id in `failedQueries` dims the user's text and, unless a reply is being written, leaves out
  // the reply bubble.
  const placeholder = state.failedQueries.has(message.id);
  const collapsed = filtered && !state.isHistoryMsg;

  // In the collapsed card the user's bubble gives way to the answer: query '你好' with answer ''
  // shows it, and once `message.answer` is filled it goes. A message still being recognised has
  // its bubble even with an empty query, to hold the dots.
  const showUser = (message.query !== '' || recognising) && !(collapsed && message.answer !== '');
  const showReply = writing !== undefined || !(placeholder || recognising);
  const answer = message.answer.trim();
  // The prologue can play only if the character has a recorded URL. For other messages a non-empty
  // answer is enough, even without `answerAudioUrl`, because ReplyAudio asks for synthesised
  // speech when no URL is stored. An answer of just '~' gets no play button.
  const hasAudio =
    message.id === prologueMessageId ? (state.character?.prologueAudioUrl ?? '') !== '' : answer !== '' && answer !== '~';
  const showPlay = !writing && hasAudio;
  // Sending again hides the failure notice as soon as the new reply is pending, even if the id is
  // still in `failedReplies`.
  const failed = !writing && state.failedReplies.has(message.id);

  return (
    <div className={styles.exchange} data-testid="chat-exchange" data-message-id={message.id}>
      {showUser && (
        <div className={styles.userBubble} data-testid="user-bubble">
          {recognising && <TypingDots color="#fff" label="识别中" />}
          {message.query !== '' && <ChatMarkdown text={message.query} color={placeholder ? userTextDimmed : userText} />}
        </div>
      )}
      {showReply && (
        <div className={`${styles.replyBubble} ${showPlay ? styles.withPlay : ''}`} data-testid="reply-bubble">
          {showPlay && (
            <div className={styles.playPill}>
              <AudioPlayerWidget controller={controller} messageId={message.id} audioUrl={message.answerAudioUrl} />
            </div>
          )}
          {writing ? <Typewriter reply={writing} /> : <ChatMarkdown text={answer} color={replyText} />}
          {failed && (
            <div className={styles.replyFailed} data-testid="reply-failed">
              <Icon code={0xe956} size={12} />
              {replyFailedText}
            </div>
          )}
        </div>
      )}
    </div>
  );
});

/** The reply as it streams in: dots until the first piece, then the text so far. */
const Typewriter = observer(function Typewriter({ reply }: { reply: PendingReply }) {
  // Reads `replyText` in its own observer, so each streamed piece redraws this bubble's text and
  // not the whole exchange.
  if (reply.replyText === '') return <TypingDots color="#000" label="回复中" />;
  return (
    <div data-testid="msg_item">
      <ChatMarkdown text={reply.replyText} color={replyText} />
    </div>
  );
});
