// "我的设定": how the character addresses the user, the user's gender and who the user is to it,
// auto-play of replies, restarting the conversation. The values live in the chat controller, so
// text typed here survives closing the sheet until the settings are next loaded.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Switch } from 'antd-mobile';
import { navigator } from '@/framework';
import { ConfigStore } from '@/common/store/config-store';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import { Icon } from '@/common/widgets/icon-font/icon';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import type { TextEditingController } from '@/common/widgets/basic/text-controller';
import { Picker, dialog, showModalBottomSheet } from '@/common/widgets/dialog';
import { Logger } from '@/common/utils/logger';
import type { ChatDetailsController } from '@/pages/chat/chat-details';
import styles from './widgets.module.css';

const primary = '#FFF9DA5F';
const restartQuestion = '确定重新开始聊天吗？聊天记录将被清空';

/** Opens the sheet over the current page; resolves when it has closed. */
export function openChatSettings(controller: ChatDetailsController): Promise<unknown> {
  // The wrapper calls close without arguments, so a click event from the back button never reaches
  // the navigator as a result.
  return navigator.showSheet((close) => <ChatSettingDrawerWidget controller={controller} close={() => close()} />);
}

export interface ChatSettingInputOptions {
  /**
   * Defaults to true. False makes the textarea read-only but leaves onTap working, which is how
   * the gender field opens its picker.
   */
  enabled?: boolean;
  /** The keyboard to ask for: plain text, or several lines. */
  keyboardType?: 'text' | 'multiline';
  /**
   * Runs for a click anywhere in the field, its label text included, because the handler sits on
   * the surrounding label element.
   */
  onTap?: () => void;
}

/** One labelled field of the sheet: the label before the text, the hint on one line, 1 to 5 lines. */
export function buildChatSettingInputWidget(
  controller: TextEditingController,
  hint: string,
  label: string,
  options: ChatSettingInputOptions = {},
): ReactNode {
  return <ChatSettingInput controller={controller} hint={hint} label={label} {...options} />;
}

/**
 * The textarea keeps no text of its own: it shows controller.text and hands each edit to setText.
 * Being an observer, the field can redraw when that text is changed from elsewhere.
 */
const ChatSettingInput = observer(function ChatSettingInput({
  controller,
  hint,
  label,
  enabled = true,
  keyboardType = 'text',
  onTap,
}: { controller: TextEditingController; hint: string; label: string } & ChatSettingInputOptions) {
  // The box grows with its content from 1.5em to 7.5em, which is one line to five at 1.5em a line;
  // longer text scrolls inside it.
  return (
    <label className={styles.field} onClick={onTap}>
      <span className={styles.fieldLabel}>{label}</span>
      <textarea
        className={styles.fieldInput}
        style={{ fieldSizing: 'content', maxHeight: '7.5em', minHeight: '1.5em' }}
        rows={1}
        value={controller.text}
        placeholder={hint}
        readOnly={!enabled}
        aria-label={label}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint={keyboardType === 'multiline' ? 'enter' : 'done'}
        onKeyDown={(event) => {
          // In text mode Enter adds no line break; in multiline mode it keeps its usual effect.
          if (keyboardType === 'text' && event.key === 'Enter') event.preventDefault();
        }}
        onChange={(event) => controller.setText(event.target.value)}
      />
    </label>
  );
});

function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The action now running. One value serves the whole sheet, so two actions cannot be marked at
 * once, and each button or switch compares it with its own kind to decide whether to show its
 * spinner.
 */
type Busy = 'none' | 'switch' | 'restart' | 'save' | 'retry';
/**
 * Starts work under the shared busy mark; closeAfter closes the sheet, but only when the work
 * succeeds.
 */
type Run = (kind: Busy, work: () => Promise<void>, closeAfter: boolean) => void;

export const ChatSettingDrawerWidget = observer(function ChatSettingDrawerWidget({
  controller,
  close,
}: {
  controller: ChatDetailsController;
  close: () => void;
}) {
  const token = ConfigStore.to.themeToken;
  const [busy, setBusy] = useState<Busy>('none');
  const [tooltip, setTooltip] = useState(false);

  // A failure keeps the sheet open; the request layer has shown its toast.
  const run = (kind: Busy, work: () => Promise<void>, closeAfter: boolean) => {
    // While one action runs, a second is dropped rather than queued, so a save cannot start in the
    // middle of a restart.
    if (busy !== 'none') return;
    setBusy(kind);
    // The order matters: a rejection skips the closing step and goes to the log, and the last step
    // clears the mark after success and failure alike, so the controls work again if the sheet
    // stays open.
    work()
      .then(() => closeAfter && close())
      .catch((error: unknown) => Logger.warning(`chat settings ${kind} failed => ${String((error as Error)?.name)}`))
      .finally(() => setBusy('none'));
  };

  // The history is erased on the server and cannot come back: the user confirms first.
  const asking = useRef(false);
  // Busy stays 'none' while the question is open, so it cannot stop a second tap from opening
  // another dialog. The ref does, because it changes at once without waiting for a render.
  const restart = () => {
    if (busy !== 'none' || asking.current) return;
    asking.current = true;
    // Any answer other than 'ok' leaves the conversation alone. The ref is released in every case,
    // so the user can ask again after declining.
    void dialog(restartQuestion)
      .then((choice) => choice === 'ok' && run('restart', () => controller.restartConversation(), true))
      .finally(() => (asking.current = false));
  };

  // Theme colours reach the stylesheet as custom properties set on the sheet's root. The cast is
  // needed because CSSProperties has no entries for such names.
  const sheetStyle = {
    '--sheet-background': cssColor(token.colorBgElevated),
    '--sheet-text': cssColor(token.colorText),
    '--sheet-secondary': cssColor(token.colorTextSecondary),
    '--sheet-hint': cssColor(token.colorTextQuaternary),
    '--sheet-field': cssColor(token.colorFillTertiary),
  } as CSSProperties;

  // When the settings failed to load, a retry row replaces the fields and the save button
  // disappears, so values that never loaded cannot be saved from here. Restarting stays available
  // in both cases.
  return (
    <div
      className={styles.sheet}
      style={sheetStyle}
      data-testid="chat-settings"
      onClick={(event) => {
        // A tap on an empty part of the sheet takes focus from the field being edited. Taps on
        // fields, buttons and labels are left out, since a label passes focus to its own field.
        // Testing for Element rather than HTMLElement also covers SVG targets.
        if (!(event.target instanceof Element) || !event.target.closest('textarea, input, button, label')) blurFields();
      }}
    >
      <div className={styles.sheetHeader}>
        <button type="button" className={styles.sheetBack} aria-label="返回" onClick={close}>
          <Icon code={0xe95b} size={20} />
        </button>
        <span className={styles.sheetTitle}>
          我的设定
          <button type="button" className={styles.helpButton} aria-label="说明" onClick={() => setTooltip((v) => !v)}>
            <Icon code={0xe624} size={16} />
            {tooltip && (
              <span className={styles.tooltip} role="tooltip">
                新设定重新聊天才会生效哦～
              </span>
            )}
          </button>
        </span>
      </div>
      {controller.state.settingsFailed ? (
        <div className={styles.settingsFailed} data-testid="chat-settings-failed">
          <span>设定加载失败</span>
          <button type="button" onClick={() => run('retry', () => controller.getCharacterChatSettings(), false)}>
            重试
          </button>
        </div>
      ) : (
        <SettingFields controller={controller} busy={busy} run={run} />
      )}
      <div className={styles.buttons}>
        {btnFlatButtonWidget(restart, '重新聊天', {
          width: 343,
          height: 44,
          gbColor: token.colorFillSecondary,
          fontColor: token.colorText,
          loading: busy === 'restart',
        })}
        {!controller.state.settingsFailed &&
          btnFlatButtonWidget(() => run('save', () => controller.saveChatSettings(), true), '保存设置', {
            width: 343,
            height: 44,
            gbColor: primary,
            fontColor: '#FF000000',
            loading: busy === 'save',
          })}
      </div>
    </div>
  );
});

/** The loaded settings: the three fields and the auto-play switch. */
const SettingFields = observer(function SettingFields({
  controller,
  busy,
  run,
}: {
  controller: ChatDetailsController;
  busy: Busy;
  run: Run;
}) {
  // The text fields edit their controllers directly, and the save button sends them off later. The
  // switch differs: it calls changeAutoPlay at once through run and leaves the sheet open, with
  // its position read from the controller's state.
  return (
    <>
      <div className={styles.fields}>
        {buildChatSettingInputWidget(controller.nicknameController, '角色如何称呼我', '称呼')}
        {buildChatSettingInputWidget(controller.genderController, '角色对我的性别认知', '性别', {
          enabled: false,
          onTap: () => {
            // Even a read-only textarea takes focus when tapped, so focus is dropped before the
            // picker opens.
            blurFields();
            // The picker gets the same controller the field displays. Opening it bypasses run, so
            // it neither marks the sheet busy nor closes it.
            void showModalBottomSheet(() => <Picker controller={controller.genderController} />);
          },
        })}
        {buildChatSettingInputWidget(controller.whoAmIController, '我是什么身份，和角色是什么关系', '我是谁', {
          keyboardType: 'multiline',
        })}
      </div>
      <div className={styles.sectionTitle}>对话设置</div>
      <div className={styles.switchRow}>
        <span>自动播放消息内容</span>
        <Switch
          checked={controller.state.autoPlayAudio}
          loading={busy === 'switch'}
          aria-label="自动播放消息内容"
          style={{ '--checked-color': cssColor(primary) }}
          onChange={(value) => run('switch', () => controller.changeAutoPlay(value), false)}
        />
      </div>
    </>
  );
});
