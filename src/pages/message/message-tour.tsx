// The message tab's one-step first-run tour: a demo row with its red "删除" box stands above the
// conversations, the screen dims around it, and "左滑可删除哦，记录更清爽" with "知道了" explains the
// swipe. "知道了" finishes the tour.
import { forwardRef } from 'react';
import { w } from '@/common/style/screen-adapter';
import styles from './message.module.css';

export const messageTourName = 'message';
export const messageTourText = '左滑可删除哦，记录更清爽';

/** The row the tour points at. */
export const MessageTourRow = forwardRef<HTMLDivElement>(function MessageTourRow(_props, ref) {
  return (
    <div className={styles.tourRow} data-testid="message-tour-row">
      <div className={styles.tourRowText}>
        <span className={styles.tourRowTitle}>你好</span>
        <span className={styles.tourRowSubtitle}>你好，今天过得怎么样？</span>
      </div>
      <div ref={ref} className={styles.tourDelete} style={{ width: w(93), height: w(68) }}>
        删除
      </div>
    </div>
  );
});

/** A curved arrow pointing up and to the right (35 × 43). */
function TopRightArrow() {
  return (
    <svg width={w(35)} height={w(43)} viewBox="0 0 35 43" fill="none" stroke="rgba(255,255,255,0.65)" strokeWidth="2.5" strokeLinecap="round" aria-hidden>
      <path d="M4 40 C6 22 14 10 30 5" />
      <path d="M20 3 L30 5 L27 14" />
    </svg>
  );
}

/** A four-pointed sparkle (40 × 40). */
function Star() {
  return (
    <svg width={w(40)} height={w(40)} viewBox="0 0 40 40" aria-hidden>
      <path d="M20 2 C22 14 26 18 38 20 C26 22 22 26 20 38 C18 26 14 22 2 20 C14 18 18 14 20 2 Z" fill="#F9DA5F" />
    </svg>
  );
}

export function MessageTourContent({ targetBottom, next }: { targetBottom: number; next: () => void }) {
  return (
    <div className={styles.tourContent} style={{ top: targetBottom + w(16) }}>
      <div className={styles.tourArrow}>
        <TopRightArrow />
      </div>
      <div className={styles.tourText}>{messageTourText}</div>
      <Star />
      <button type="button" className={styles.tourButton} onClick={next}>
        知道了
      </button>
    </div>
  );
}
