// The app's one confirm dialog. It is an entry of the navigator's stack, so back and a tap on
// the barrier close it (without running a callback). A button closes the dialog first and only
// then runs its callback, so a callback that opens another dialog opens it over the page.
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

/** Resolves when the dialog has closed, however it closed. */
export async function dialog(message: string, options: DialogOptions = {}): Promise<void> {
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
}

/** The confirm dialog as a question: true when "确定" closed it, false however else it closed. */
export async function confirmDialog(message: string, options: Omit<DialogOptions, 'onOk' | 'onCancel'> = {}): Promise<boolean> {
  let confirmed = false;
  await dialog(message, { ...options, onOk: () => (confirmed = true) });
  return confirmed;
}
