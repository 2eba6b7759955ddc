// "粘贴": confirms the code taken from the clipboard before it goes into the field.
import { navigator } from '@/framework';
import dialogStyles from '@/common/widgets/dialog/dialog.module.css';
import styles from './verify-code.module.css';

/** Resolves true when "确定" was pressed; false for "取消", back or a tap outside. */
export async function showPasteDialog(code: string): Promise<boolean> {
  const pressed = await navigator.showDialog<boolean>(
    (close) => (
      <div className={dialogStyles.dialog} data-testid="paste-dialog">
        <div className={dialogStyles.dialogTitle}>粘贴</div>
        <div className={dialogStyles.dialogMessage}>
          <span>
            确认粘贴验证码 <b className={styles.pasteCode}>{code}</b> ?
          </span>
        </div>
        <div className={dialogStyles.dialogButtons}>
          <button type="button" className={`${dialogStyles.dialogButton} ${dialogStyles.dialogCancel}`} onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={`${dialogStyles.dialogButton} ${dialogStyles.dialogOk}`} onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
    { barrierColor: 'var(--color-bg-mask)' },
  );
  return pressed === true;
}
