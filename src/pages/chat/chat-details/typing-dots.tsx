// Three dots rising in turn: a reply being written, or speech being recognised.
import styles from './chat-details.module.css';

export function TypingDots({ color, label = '加载中' }: { color: string; label?: string }) {
  return (
    <span className={styles.dots} style={{ color }} role="status" aria-label={label} data-testid="typing-dots">
      <span />
      <span />
      <span />
    </span>
  );
}
