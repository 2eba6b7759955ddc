// Small pieces the composer's views share.
import type { ReactNode } from 'react';
import styles from './publish.module.css';

/** Takes the focus away, which hides the keyboard. */
export function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A shimmering placeholder over content that cannot be used meanwhile. */
export function Skeleton({ loading, children }: { loading: boolean; children: ReactNode }) {
  if (!loading) return <>{children}</>;
  return (
    <div className="tolva-skeleton" data-testid="field-skeleton" aria-busy="true" style={{ flex: 1, minWidth: 0 }}>
      <div style={{ visibility: 'hidden' }}>{children}</div>
    </div>
  );
}

export function LockIcon({ open, size }: { open: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <rect width="18" height="11" x="3" y="11" rx="2" />
      <path d={open ? 'M7 11V7a5 5 0 0 1 9.9-1' : 'M7 11V7a5 5 0 0 1 10 0v4'} />
    </svg>
  );
}

export function TagIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <path d="M12.6 2.6A2 2 0 0 0 11.2 2H4a2 2 0 0 0-2 2v7.2a2 2 0 0 0 .6 1.4l8.7 8.7a2.4 2.4 0 0 0 3.4 0l6.6-6.6a2.4 2.4 0 0 0 0-3.4z" />
      <circle cx="7.5" cy="7.5" r=".5" fill="currentColor" />
    </svg>
  );
}

/** Three bouncing dots: something is on its way. */
export function WaveDots() {
  return (
    <span className={styles.dots} aria-hidden>
      <i />
      <i />
      <i />
    </span>
  );
}

/** A topic chip in the body: "#" and the name in the mention colour at font 13, 2 units apart. */
export function TopicSpan({ name }: { name: string }) {
  return <span className={styles.topicSpan} style={{ margin: '0 2px', fontSize: 'calc(13px * var(--du-font, 1))' }}>#{name}</span>;
}
