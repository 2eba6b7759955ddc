// A row of text tabs with an underline as wide as the selected label, which slides to the label
// when the selection changes. Pages style it through the class names they pass.
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import './swipe-pages.css';

export interface LabelTabBarProps {
  /**
   * The labels also serve as React keys, so they must differ from one another.
   */
  labels: readonly string[];
  selected: number;
  /**
   * Only reports the tap; the selection moves when the parent passes a new `selected`.
   */
  onTap: (index: number) => void;
  className?: string;
  tabClassName?: string;
  selectedClassName?: string;
  indicatorClassName?: string;
  testId?: string;
}

export const LabelTabBar = observer(function LabelTabBar({
  labels,
  selected,
  onTap,
  className,
  tabClassName,
  selectedClassName,
  indicatorClassName,
  testId,
}: LabelTabBarProps) {
  const texts = useRef<(HTMLSpanElement | null)[]>([]);
  const [indicator, setIndicator] = useState({ left: 0, width: 0 });
  // Measures after the spans are attached but before the paint. The dependency list is essential:
  // each run stores a new object and so renders again, which would loop without it.
  useLayoutEffect(() => {
    const text = texts.current[selected];
    // With `selected` out of range there is no span, and the underline keeps its last place and
    // width.
    if (text) setIndicator({ left: text.offsetLeft, width: text.offsetWidth });
  }, [selected, labels]);
  return (
    <div className={['tolva-label-tab-bar', className].filter(Boolean).join(' ')} role="tablist" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={['tolva-label-tab', tabClassName, i === selected ? selectedClassName : ''].filter(Boolean).join(' ')}
          onClick={() => onTap(i)}
        >
          <span
            ref={(el) => {
              // React passes null when a span goes away, so the slot of a removed label does not
              // hold on to an old element.
              texts.current[i] = el;
            }}
          >
            {label}
          </span>
        </button>
      ))}
      <span
        className={['tolva-label-tab-indicator', indicatorClassName].filter(Boolean).join(' ')}
        style={{ left: indicator.left, width: indicator.width }}
      />
    </div>
  );
});
