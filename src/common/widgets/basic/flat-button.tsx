// The standard brand button: a pill of fixed size with a centred label, an optional leading
// icon and a loading ring. Taps are ignored while it is disabled or loading.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '@/common/style/screen-adapter';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import './basic.css';

export interface FlatButtonOptions {
  /** #AARRGGBB or any CSS colour. */
  borderColor?: string;
  /** Unscaled pixels (a number) or a CSS radius. */
  borderRadius?: number | string;
  disabled?: boolean;
  fontColor?: string;
  /** Design units (font factor). */
  fontSize?: number;
  fontWeight?: number;
  /** The fill while neither pressed, loading nor disabled. */
  gbColor?: string;
  /** Design units (height factor). */
  height?: number;
  icon?: ReactNode;
  loading?: boolean;
  /** Design units (width factor). */
  width?: number;
}

/** Icon colours of a focused or pressed button, as the UI kit's defaults give them. */
const focusedForeground = '#FF2196F3';
const pressedForeground = '#FF673AB7';

/** Fill by state, first match: pressed or loading, disabled, else the given fill. */
export function flatButtonFill(state: { pressed: boolean; loading: boolean; disabled: boolean }, gbColor: string): string {
  if (state.pressed || state.loading) return 'var(--color-primary-active)';
  if (state.disabled) return 'var(--color-primary-disabled)';
  return cssColor(gbColor);
}

interface FlatButtonProps extends FlatButtonOptions {
  onPressed?: () => void;
  label: string;
}

const FlatButton = observer(function FlatButton({
  onPressed,
  label,
  borderColor = 'transparent',
  borderRadius = 54,
  disabled = false,
  fontColor = '#FF000000',
  fontSize = 14,
  fontWeight = 400,
  gbColor = '#FFF9DA5F',
  height = 44,
  icon,
  loading = false,
  width = 140,
}: FlatButtonProps) {
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const inactive = disabled || loading;
  const isPressed = pressed && !inactive;
  const foreground = isPressed ? pressedForeground : focused ? focusedForeground : fontColor;
  const ringSide = h(height / 3);

  const style: CSSProperties = {
    width: w(width),
    height: h(height),
    background: flatButtonFill({ pressed: isPressed, loading, disabled }, gbColor),
    borderColor: cssColor(borderColor),
    borderRadius,
    color: cssColor(foreground),
  };

  return (
    <button
      type="button"
      className="tolva-flat-button"
      style={style}
      disabled={inactive}
      aria-busy={loading || undefined}
      data-pressed={isPressed || undefined}
      onClick={inactive ? undefined : onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onFocus={(e) => setFocused(e.currentTarget.matches(':focus-visible'))}
      onBlur={() => setFocused(false)}
    >
      <span className="tolva-flat-button-content">
        {icon && <span className="tolva-flat-button-icon" style={{ marginRight: 8 }}>{icon}</span>}
        {loading && (
          <span
            className="tolva-progress-ring"
            data-testid="button-loading"
            style={{ width: ringSide, height: ringSide, marginRight: w(8) }}
          />
        )}
        <span className="tolva-flat-button-label" style={{ color: cssColor(fontColor), fontSize: sp(fontSize), fontWeight }}>
          {label}
        </span>
      </span>
    </button>
  );
});

/** The brand button: `onPressed` runs on a tap unless the button is disabled or loading. */
export function btnFlatButtonWidget(onPressed: (() => void) | undefined, label: string, options: FlatButtonOptions = {}): ReactNode {
  return <FlatButton onPressed={onPressed} label={label} {...options} />;
}
