// The one way the app cuts text after a number of lines: `clampText(lines)` gives the class and
// style to put on the element that holds only the text. Padding, borders and backgrounds go on a
// wrapper around it, or the clip would show part of the next line.
import type { CSSProperties } from 'react';
import styles from './clamp.module.css';

export interface ClampOptions {
  /** Typed line breaks start new lines (a bio, a description). */
  keepBreaks?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function clampText(lines: number, { keepBreaks = false, className, style }: ClampOptions = {}): { className: string; style: CSSProperties } {
  return {
    className: [styles.clamp, keepBreaks ? styles.keepBreaks : '', className ?? ''].filter(Boolean).join(' '),
    style: { ...style, '--clamp-lines': lines } as CSSProperties,
  };
}
