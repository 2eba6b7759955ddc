// The Markdown view proper (loaded lazily through index.tsx). It renders by blocks: as a streamed
// reply grows, the finished blocks keep their rendering and only the open last block is parsed
// and drawn again.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ConfigStore } from '@/common/store/config-store';
import { withAlpha } from '@/common/style/color';
import { sp } from '@/common/style/screen-adapter';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import { ThemeMode } from '@/common/values/theme-mode';
import { BlockStream } from './block-stream';
import type { CodeTheme } from './highlight';
import { BlockList } from './render-common';
import { makeNormalRenderer } from './render-normal';
import { makeOneLineRenderer } from './render-one-line';
import type { MarkdownProps } from './types';
import './markdown.css';

const hexColour = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The colour at the given opacity (replacing its own), as CSS. */
export function atOpacity(color: string, opacity: number): string {
  if (hexColour.test(color)) return cssColor(withAlpha(color.length === 7 ? `#FF${color.slice(1)}` : color, opacity * 255));
  return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
}

/** The highlight theme follows the stored mode alone: "follow the system" draws light. */
export function codeThemeFor(mode: ThemeMode): CodeTheme {
  return mode === ThemeMode.dark ? 'dark' : 'light';
}

const MarkdownView = observer(function MarkdownView({ text, oneLine = false, selectable = false, onTapLink, style, className }: MarkdownProps) {
  const config = ConfigStore.to;
  const token = config.themeToken;
  const codeTheme = codeThemeFor(config.themeMode);
  const mode = oneLine ? 'oneLine' : 'normal';

  const [streams] = useState(() => ({ normal: new BlockStream('normal'), oneLine: new BlockStream('oneLine') }));
  const blocks = useMemo(() => streams[mode].update(text), [streams, mode, text]);

  // The callback may be a new function on every render; blocks see one stable function.
  const tapRef = useRef(onTapLink);
  useEffect(() => {
    tapRef.current = onTapLink;
  }, [onTapLink]);
  const tapLink = useCallback((href: string) => tapRef.current?.(href), []);

  const render = useMemo(
    () => (mode === 'normal' ? makeNormalRenderer({ codeTheme, onTapLink: tapLink }) : makeOneLineRenderer({ onTapLink: tapLink })),
    [mode, codeTheme, tapLink],
  );

  const variables = {
    '--md-base-color': style.color ? cssColor(style.color) : undefined,
    '--md-base-size': style.fontSize !== undefined ? `${sp(style.fontSize)}px` : undefined,
    '--md-base-line-height': style.lineHeight,
    '--md-em-color': style.color ? atOpacity(style.color, 0.5) : cssColor(token.colorMarkdownSecondary),
    '--md-em-size': `${sp(style.fontSize ?? 13)}px`,
    '--md-link': cssColor(token.colorMarkdownLink),
    '--md-code-bg': cssColor(token.colorCodeBg),
    '--md-code-bg-90': atOpacity(token.colorCodeBg, 0.9),
    '--md-code-text': cssColor(token.colorCodeText),
    '--md-code-header-text': cssColor(token.colorCodeHeaderText),
    '--md-quote-bar': atOpacity(token.colorMarkdownSecondary, 0.4),
    '--md-table-rule': atOpacity(token.colorMarkdownSecondary, 0.5),
    fontWeight: style.fontWeight,
  } as CSSProperties;

  return (
    <div
      className={`${oneLine ? 'tolva-mdp' : 'tolva-md'} ${className ?? ''}`}
      data-testid="markdown"
      data-selectable={selectable}
      data-code-theme={codeTheme}
      style={variables}
    >
      <BlockList blocks={blocks} render={render} />
    </div>
  );
});

export default MarkdownView;
