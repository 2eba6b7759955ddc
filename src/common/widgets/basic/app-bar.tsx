// The standard top bar: a back button that asks to pop the current route (as the system back
// does, so a page that intercepts back sees it), a centred title and actions.
// Colours come from the theme's bar settings (the scaffold background and the main text colour).
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import { sp } from '@/common/style/screen-adapter';
import { Icon } from '@/common/widgets/icon-font/icon';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import './basic.css';

export interface AppBarOptions {
  actions?: ReactNode;
  /** #AARRGGBB or any CSS colour; default the theme's bar background. */
  backgroundColor?: string;
  elevation?: number;
  leading?: ReactNode;
  /** Width of the leading slot in pixels (default 56). */
  leadingWidth?: number;
  /** Elevation while content scrolls under the bar; the bar keeps `elevation` (default 0). */
  scrolledUnderElevation?: number;
  title?: ReactNode;
  /** Space on both sides of the title in pixels (default 16). */
  titleSpacing?: number;
  /** Bar height in pixels without the status bar (default 56). */
  toolbarHeight?: number;
}

function BackButton() {
  return (
    <button
      type="button"
      className="tolva-app-bar-back"
      aria-label="返回"
      onClick={() => {
        if (navigator.canBack) navigator.maybePop();
      }}
    >
      <Icon code={0xe95b} size={18} />
    </button>
  );
}

function shadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${Math.min(elevation, 24) / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.12)`;
}

const AppBar = observer(function AppBar({ text, options }: { text?: string; options: AppBarOptions }) {
  const {
    actions,
    backgroundColor,
    elevation = 0,
    leading,
    leadingWidth = 56,
    title,
    titleSpacing = 16,
    toolbarHeight = 56,
  } = options;
  const titleView = title ?? (text !== undefined ? <span style={{ fontSize: sp(16) }}>{text}</span> : null);
  const style: CSSProperties = {
    background: backgroundColor ? cssColor(backgroundColor) : undefined,
    boxShadow: shadow(elevation),
  };
  return (
    <header className="tolva-app-bar" style={style} data-testid="app-bar">
      <div className="tolva-app-bar-toolbar" style={{ height: toolbarHeight }}>
        <div className="tolva-app-bar-leading" style={{ width: leadingWidth }}>
          {leading ?? <BackButton />}
        </div>
        {titleView !== null && (
          <div className="tolva-app-bar-title" style={{ paddingLeft: titleSpacing, paddingRight: titleSpacing, left: leadingWidth, right: leadingWidth }}>
            {titleView}
          </div>
        )}
        <div className="tolva-app-bar-actions">{actions}</div>
      </div>
    </header>
  );
});

/** The app's top bar; `title` replaces the title text, `leading` the back button. */
export function buildAppBar(text?: string, options: AppBarOptions = {}): ReactNode {
  return <AppBar text={text} options={options} />;
}
