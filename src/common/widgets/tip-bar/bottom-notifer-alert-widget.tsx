// A tip bar floating at the bottom of its page that asks the user to turn notifications on.
// Place it in a positioned container; it spans the width at the bottom.
import { BellOutlinedIcon, CloseIcon } from './system-icons';
import styles from './bottom-notifer-alert-widget.module.css';

export interface BottomNotiferAlertWidgetProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
  onClose: () => void;
}

export function BottomNotiferAlertWidget({ message, actionLabel, onAction, onClose }: BottomNotiferAlertWidgetProps) {
  return (
    <div className={styles.bar} role="status" data-testid="notification-tip-bar">
      <span className={styles.bell}>
        <BellOutlinedIcon size={18} color="#F9DA5F" />
      </span>
      <span className={styles.message}>{message}</span>
      <button type="button" className={styles.action} onClick={onAction}>
        {actionLabel}
      </button>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <CloseIcon size={16} />
      </button>
    </div>
  );
}
