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
import { BlockStream, type MarkdownBlock } from './block-stream';
import type { CodeTheme } from './highlight';
import { BlockList } from './render-common';
import { makeNormalRenderer } from './render-normal';
import { makeOneLineRenderer } from './render-one-line';
import type { MarkdownMode } from './parse';
import type { MarkdownProps, MarkdownTextStyle } from './types';
import { cutBlocks } from './visible-cut';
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

/** The blocks of a text that may grow between renders. */
function useBlocks(mode: MarkdownMode, text: string): MarkdownBlock[] {
  const [stream] = useState(() => new BlockStream(mode));
  return useMemo(() => stream.update(text), [stream, text]);
}

/** The link callback may be a new function on every render; blocks see one stable function. */
function useTapLink(onTapLink: ((href: string) => void) | undefined): (href: string) => void {
  const tapRef = useRef(onTapLink);
  useEffect(() => {
    tapRef.current = onTapLink;
  }, [onTapLink]);
  return useCallback((href: string) => tapRef.current?.(href), []);
}

/** Colours and sizes of the view as custom properties, from the base style and the design tokens. */
function styleVariables(style: MarkdownTextStyle): CSSProperties {
  const token = ConfigStore.to.themeToken;
  return {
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
}

/** The one-line form: every block cut to one line, formulas laid out. */
export const MarkdownPlus = observer(function MarkdownPlus({ text, maxLength, onTapLink, style, className }: MarkdownProps) {
  const allBlocks = useBlocks('oneLine', text);
  const blocks = useMemo(() => (maxLength === undefined ? allBlocks : cutBlocks(allBlocks, maxLength)), [allBlocks, maxLength]);
  const tapLink = useTapLink(onTapLink);
  const render = useMemo(() => makeOneLineRenderer({ onTapLink: tapLink }), [tapLink]);
  return (
    <div className={`tolva-mdp ${className ?? ''}`} data-testid="markdown" style={styleVariables(style)}>
      <BlockList blocks={blocks} render={render} />
    </div>
  );
});

const MarkdownNormal = observer(function MarkdownNormal({ text, selectable = false, onTapLink, style, className }: MarkdownProps) {
  const codeTheme = codeThemeFor(ConfigStore.to.themeMode);
  const blocks = useBlocks('normal', text);
  const tapLink = useTapLink(onTapLink);
  const render = useMemo(() => makeNormalRenderer({ codeTheme, onTapLink: tapLink }), [codeTheme, tapLink]);
  return (
    <div
      className={`tolva-md ${className ?? ''}`}
      data-testid="markdown"
      data-selectable={selectable}
      data-code-theme={codeTheme}
      style={styleVariables(style)}
    >
      <BlockList blocks={blocks} render={render} />
    </div>
  );
});

function MarkdownView(props: MarkdownProps) {
  return props.oneLine ? <MarkdownPlus {...props} /> : <MarkdownNormal {...props} />;
}

export default MarkdownView;
