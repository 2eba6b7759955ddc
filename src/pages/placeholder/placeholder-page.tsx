// Stands in for a page whose screen is built later: it names its route so a tester knows where
// they are, and offers the way back.
import { navigator, useRouteEntry } from '@/framework';
import styles from './placeholder-page.module.css';

export function PlaceholderPage() {
  const entry = useRouteEntry();
  return <PlaceholderView name={entry.name} showBack={navigator.stack.length > 1} />;
}

/** The same look for a tab page inside the frame, which has no route of its own. */
export function PlaceholderView({ name, showBack = false }: { name: string; showBack?: boolean }) {
  return (
    <div className={styles.page} data-testid="placeholder-page" data-route-name={name}>
      {showBack && (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.back()}>
          ‹
        </button>
      )}
      <div className={styles.name}>{name}</div>
      <div className={styles.hint}>页面建设中</div>
    </div>
  );
}

export default PlaceholderPage;
