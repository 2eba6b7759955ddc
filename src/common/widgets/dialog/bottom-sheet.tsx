// A modal bottom sheet on the navigator's stack: rounded top, drag handle, safe area. Dragging the
// handle down far enough closes it, like the back gesture and a tap on the barrier. Overlays stay
// unnamed so the route observer leaves them out of the page history.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '@/framework';
import styles from './dialog.module.css';

export interface BottomSheetOptions {
  /** CSS custom properties for the sheet's content (e.g. a dark look on the chat tab). */
  scopeStyle?: CSSProperties;
}

const dragCloseDistance = 60;

function SheetFrame({ children, options }: { children: ReactNode; options: BottomSheetOptions }) {
  const startY = useRef<number | undefined>(undefined);
  return (
    <div className={styles.sheet} style={options.scopeStyle} data-testid="bottom-sheet">
      <div
        className={styles.sheetHandle}
        onPointerDown={(e) => (startY.current = e.clientY)}
        onPointerUp={(e) => {
          if (startY.current !== undefined && e.clientY - startY.current > dragCloseDistance) navigator.back();
          startY.current = undefined;
        }}
      />
      {children}
    </div>
  );
}

/** Opens a bottom sheet; resolves with the value given to close (or undefined) once it has closed. */
export function showModalBottomSheet<R = unknown>(
  render: (close: (result?: R) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<R | undefined> {
  return navigator.showSheet<R>((close) => <SheetFrame options={options}>{render(close)}</SheetFrame>);
}
