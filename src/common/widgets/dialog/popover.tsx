// A small menu that pops up under the control that opened it (the "more" menus). A row runs its
// callback and leaves closing to it; the barrier and back close the menu.
import type { ReactNode } from 'react';
import { navigator } from '@/framework';
import styles from './dialog.module.css';

export interface MenusProps {
  onTap: () => void;
  icon?: ReactNode;
  /** Size of the icon in design units; the caller's icon uses it. */
  iconSize?: number;
  label: string;
  /** A divider under the row unless false. */
  divider?: boolean;
}

export interface PopoverOptions {
  /** The control the menu points at. */
  context: Element;
  items: MenusProps[];
  /** Width of the menu in design units. */
  width: number;
}

const menuHeight = 100;

export function popover({ context, items, width }: PopoverOptions): Promise<unknown> {
  const size = { width: `calc(${width}px * var(--du-w, 1))`, height: `calc(${menuHeight}px * var(--du-w, 1))` };
  return navigator.showPopover(
    context,
    () => (
      <div className={styles.popover} style={size} data-testid="popover-menu">
        <div className={styles.popoverArrow} />
        <div className={styles.popoverBody} style={size}>
          {items.map((item, i) => (
            <button
              key={i}
              type="button"
              className={`${styles.popoverRow} ${item.divider !== false ? styles.popoverRowDivider : ''}`}
              onClick={item.onTap}
            >
              {item.icon}
              <span>{item.label}</span>
            </button>
          ))}
        </div>
      </div>
    ),
    { barrierColor: '#00000080', placement: 'bottom' },
  );
}
