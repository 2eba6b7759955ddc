// The app's one confirm dialog. It is an entry of the navigator's stack, so back and a tap on
// the barrier close it (without running a callback). A button closes the dialog first and only
// then runs its callback, so a callback that opens another dialog opens it over the page. The
// returned promise gives the button that closed it, for callers that ask rather than react.
import { navigator } from '@/framework';
import styles from './dialog.module.css';

export interface DialogOptions {
  cancleText?: string;
  /** Hides the "提示" title. */
  hideTips?: boolean;
  okText?: string;
  onCancel?: () => void;
  onOk?: () => void;
}

/** The button that closed a dialog; undefined when back or a tap outside closed it. */
export type DialogChoice = 'ok' | 'cancel' | undefined;

/** Resolves when the dialog has closed, however it closed, with the button pressed. */
export async function dialog(message: string, options: DialogOptions = {}): Promise<DialogChoice> {
  const { cancleText, hideTips = false, okText, onCancel, onOk } = options;
  const pressed = await navigator.showDialog<'ok' | 'cancel'>(
    (close) => (
      <div className={styles.dialog} data-testid="confirm-dialog">
        {!hideTips && <div className={styles.dialogTitle}>提示</div>}
        <div className={styles.dialogMessage}>{message}</div>
        <div className={styles.dialogButtons}>
          <button type="button" className={`${styles.dialogButton} ${styles.dialogCancel}`} onClick={() => close('cancel')}>
            {cancleText ?? '取消'}
          </button>
          <button type="button" className={`${styles.dialogButton} ${styles.dialogOk}`} onClick={() => close('ok')}>
            {okText ?? '确定'}
          </button>
        </div>
      </div>
    ),
    { barrierColor: 'var(--color-bg-mask)' },
  );
  if (pressed === 'ok') onOk?.();
  else if (pressed === 'cancel') onCancel?.();
  return pressed;
}
