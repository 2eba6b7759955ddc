// The one notice that the device has no network: shown at the top of every screen while it is
// offline, gone as soon as it is back. It never takes a tap, so nothing under it is blocked.
import { useSyncExternalStore, type ReactElement } from 'react';
import { isOnline, onNetworkChange } from '@/platform/network';
import styles from './network-notice.module.css';

export const networkDownText = '网络不可用，请检查网络设置';

export function NetworkNotice(): ReactElement | null {
  const online = useSyncExternalStore(onNetworkChange, isOnline, () => true);
  if (online) return null;
  return (
    <div className={styles.notice} role="status" data-testid="network-notice">
      {networkDownText}
    </div>
  );
}
