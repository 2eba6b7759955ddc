// The exchanges of the chat-style page: per exchange the user's bubble (right) above the
// character's (left), each a borderless field as wide as its text, at most 200 characters.
import { observer } from 'mobx-react-lite';
import { maxTextLength, type CharacterChatStyleController } from './controller';
import type { ChatExchange, ChatStyleRow } from './state';
import styles from './character-chat-style.module.css';

/**
 * One side of one exchange. `side` picks the text, the hint, the styling and the key that setText
 * writes, so both bubbles share this code and the controller edits the very row passed in.
 */
const ChatStyleInput = observer(function ChatStyleInput({
  controller,
  row,
  side,
}: {
  controller: CharacterChatStyleController;
  row: ChatStyleRow;
  side: keyof ChatExchange;
}) {
  const value = row[side];
  const user = side === 'user';
  const hint = user ? '点击添加用户对话内容' : '点击添加角色回复内容';
  // The browser applies maxLength to typing, not to values set by code, so a longer stored text
  // still shows whole. Reaching 200 characters also makes setText raise its notice.
  return (
    <div className={user ? styles.userSide : styles.characterSide}>
      <label className={`${styles.bubble} ${user ? styles.userBubble : styles.characterBubble}`} data-value={value || hint}>
        <textarea
          rows={1}
          cols={1}
          value={value}
          placeholder={hint}
          maxLength={maxTextLength}
          inputMode="text"
          enterKeyHint="enter"
          data-testid={user ? 'chat-style-user' : 'chat-style-assistant'}
          onChange={(event) => controller.setText(row, side, event.target.value)}
        />
      </label>
    </div>
  );
});

export const CharacterChatStyleFormWidget = observer(function CharacterChatStyleFormWidget({
  controller,
}: {
  controller: CharacterChatStyleController;
}) {
  // Index keys suffice because the controller appends rows or replaces the whole list. Inserting
  // or removing in the middle would move the focus and caret to another exchange's text.
  return (
    <div className={styles.panel} data-testid="chat-style-form">
      {controller.state.chatStyle.map((row, index) => (
        <div key={index} className={styles.exchange} data-testid="chat-style-exchange">
          <ChatStyleInput controller={controller} row={row} side="user" />
          <ChatStyleInput controller={controller} row={row} side="assistant" />
        </div>
      ))}
    </div>
  );
});
