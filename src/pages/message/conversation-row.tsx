// One conversation of the message tab: the character's round picture, its name and the relative
// time of the latest exchange, and the latest answer in one line. Swiping the row from right to
// left reveals "删除"; a tap opens the chat.
import { memo } from 'react';
import { navigator } from '@/framework';
import type { ConversationData } from '@/common/grpc/generated/character/v1/character_chat_pb';
import { sp, w } from '@/common/style/screen-adapter';
import { firstCharacters } from '@/common/utils/graphemes';
import { logFailure } from '@/common/utils/logger';
import { duTimeLineFormat } from '@/common/utils/time-line';
import { listTileWidget } from '@/common/widgets/basic/list-tile';
import { Markdown } from '@/common/widgets/markdown';
import { isPlainMarkdownText } from '@/common/widgets/markdown/plain-text';
import { ConversationAvatar } from './conversation-avatar';
import type { SwipeGroup } from './swipe-group';
import { SwipeRow } from './swipe-row';
import styles from './message.module.css';

/** The answer line shows at most this many characters. */
export const answerPreviewLength = 30;

/** The second line: the latest answer (cut to 30 visible characters when drawn), or "~" without messages. */
export function answerPreview(conversation: ConversationData): string {
  return conversation.messages[0]?.answer ?? '~';
}

/** The relative time of the latest exchange, or "" without messages or with an unreadable time. */
export function latestTime(conversation: ConversationData, now = Date.now()): string {
  const first = conversation.messages[0];
  if (!first) return '';
  const at = Date.parse(first.createdAt);
  return Number.isNaN(at) ? '' : duTimeLineFormat(at, now);
}

const answerFontSize = 13;

/**
 * The answer in one line, its first 30 visible characters: drawn as it stands when it has no
 * Markdown, by the one-line Markdown view otherwise (which cuts the text, not the marks).
 */
export function AnswerLine({ text }: { text: string }) {
  if (isPlainMarkdownText(text)) {
    return (
      <div className={styles.answerText} style={{ fontSize: sp(answerFontSize) }}>
        {firstCharacters(text, answerPreviewLength)}
      </div>
    );
  }
  return (
    <Markdown
      text={text}
      oneLine
      maxLength={answerPreviewLength}
      style={{ fontSize: answerFontSize, color: 'var(--color-text-secondary)' }}
    />
  );
}

export interface ConversationRowProps {
  conversation: ConversationData;
  group: SwipeGroup;
  onDelete(conversation: ConversationData): void;
}

export const ConversationRow = memo(function ConversationRow({ conversation, group, onDelete }: ConversationRowProps) {
  const onTap = () => {
    navigator
      .toNamed('/chat_details', { id: conversation.id, characterId: conversation.characterId })
      .catch(logFailure('open /chat_details failed'));
  };
  const time = latestTime(conversation);
  return (
    <div className={styles.row} data-testid="conversation-row" data-id={conversation.id}>
      <SwipeRow group={group} action={<span className={styles.deleteAction}>删除</span>} onAction={() => onDelete(conversation)}>
        {listTileWidget(
          <ConversationAvatar url={conversation.avatar} size={w(42)} />,
          <div className={styles.answer}>
            <AnswerLine text={answerPreview(conversation)} />
          </div>,
          <div className={styles.rowTitle}>
            <span className={styles.nickName}>{conversation.nickName || '-'}</span>
            {time && <span className={styles.time}>{time}</span>}
          </div>,
          { onTap },
        )}
      </SwipeRow>
    </div>
  );
});
