// The input bar: a text field with send or microphone, or in voice mode the talk button with
// the keyboard button to return to text.
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { ConfigStore } from '@/common/store/config-store';
import { Icon } from '@/common/widgets/icon-font/icon';
import { RecordAudio } from '@/pages/chat/widgets/record-audio';
import type { ChatDetailsController } from './controller';
import styles from './chat-details.module.css';

/**
 * Ratio of line height to font size, used to cap the text field's height in ChatTextField: a 15px
 * font gives 21px a line. The cap falls on whole lines only while the stylesheet sets the same
 * ratio.
 */
const lineHeight = 1.4;

/**
 * While a recording is being recognised the keyboard button is disabled, so this bar can't leave
 * voice mode before the result is in. In text mode `state.inputMsg` picks the button: empty shows
 * the microphone, anything else, even a single space, shows send.
 */
export const ChatInputWidget = observer(function ChatInputWidget({ controller }: { controller: ChatDetailsController }) {
  const { state } = controller;
  return (
    <div className={`${styles.inputBar} ${state.isRecordLoading ? styles.recognising : ''}`} data-testid="chat-input-bar">
      {state.isVoice ? (
        <>
          <RecordAudio controller={controller}>
            <div className={styles.talkPill} data-testid="talk-button">
              {state.isRecordLoading ? '识别中' : '按住说话'}
            </div>
          </RecordAudio>
          <button
            type="button"
            className={styles.barButton}
            aria-label="键盘输入"
            disabled={state.isRecordLoading}
            onClick={() => controller.setVoiceMode(false)}
          >
            <Icon code={0xe619} size={24} />
          </button>
        </>
      ) : (
        <>
          <ChatTextField controller={controller} />
          {state.inputMsg !== '' ? (
            <button type="button" className={styles.barButton} aria-label="发送" data-testid="chat-send" onClick={() => controller.sendMessage()}>
              <Icon code={0xe611} size={24} />
            </button>
          ) : (
            <button type="button" className={styles.barButton} aria-label="语音输入" data-testid="chat-voice" onClick={() => controller.setVoiceMode(true)}>
              <Icon code={0xe612} size={24} />
            </button>
          )}
        </>
      )}
    </div>
  );
});

/** One line, growing to six while the keyboard is up; the keyboard's action key sends. */
const ChatTextField = observer(function ChatTextField({ controller }: { controller: ChatDetailsController }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const text = controller.inputController.text;
  const maxLines = ConfigStore.to.isKeyboardVisible ? 6 : 1;
  const nickName = controller.state.character?.nickName;

  // Whatever `attach` returns is handed to React as the effect's cleanup, so it runs on unmount
  // and before attaching to another controller.
  useEffect(() => {
    const element = ref.current;
    return element ? controller.inputFocusNode.attach(element) : undefined;
  }, [controller]);

  // A layout effect runs before the browser paints, so the brief `auto` height set below is never
  // seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const line = parseFloat(getComputedStyle(element).fontSize || '15') * lineHeight;
    // Without this reset the field could grow but not shrink, because `scrollHeight` is never less
    // than the height the element already has.
    element.style.height = 'auto';
    // Borders (offset minus client height) plus the top padding counted twice, which takes the
    // bottom padding to be equal. With a 15px font, 8px paddings and no border, the cap is 21 + 16
    // = 37px for one line and 126 + 16 = 142px for six; longer text scrolls inside.
    const padding = element.offsetHeight - element.clientHeight + parseFloat(getComputedStyle(element).paddingTop || '0') * 2;
    element.style.height = `${Math.min(element.scrollHeight, line * maxLines + padding)}px`;
  }, [text, maxLines]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break, and an Enter that only confirms an input method's
    // candidate must not send half-composed text.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    controller.sendMessage();
  };

  return (
    <textarea
      ref={ref}
      className={styles.textField}
      rows={1}
      value={text}
      placeholder={`发送消息给${nickName ?? '角色'}`}
      enterKeyHint="send"
      aria-label="消息"
      data-testid="chat-input"
      onChange={(event) => {
        // The textarea is controlled by `inputController.text`, so without this call React would
        // put the old text back after each keystroke.
        controller.inputController.setText(event.target.value);
        controller.onInputChange(event.target.value);
      }}
      onKeyDown={onKeyDown}
    />
  );
});
