// The Markdown view of AI replies, previews and templates. The parser, highlighter and formula
// engine are heavy, so the real view is a separate chunk loaded on first use; until it arrives
// the text is shown as it stands.
import { lazy, Suspense } from 'react';
import { sp } from '@/common/style/screen-adapter';
import { firstCharacters } from '@/common/utils/graphemes';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import type { MarkdownProps } from './types';

export type { MarkdownProps, MarkdownTextStyle } from './types';

const MarkdownView = lazy(() => import('./markdown-view'));

function PlainText({ text, oneLine, maxLength, style, className }: MarkdownProps) {
  return (
    <div
      className={className}
      data-testid="markdown-pending"
      style={{
        color: style.color ? cssColor(style.color) : undefined,
        fontSize: style.fontSize !== undefined ? sp(style.fontSize) : undefined,
        lineHeight: style.lineHeight ?? 1.5,
        // The one-line view's blocks have 8 px above and below: the text stands where it will.
        padding: oneLine ? '8px 0' : undefined,
        whiteSpace: oneLine ? 'nowrap' : 'pre-wrap',
        overflow: oneLine ? 'hidden' : undefined,
        textOverflow: oneLine ? 'ellipsis' : undefined,
      }}
    >
      {oneLine && maxLength !== undefined ? firstCharacters(text, maxLength) : text}
    </div>
  );
}

/** Renders Markdown text; `oneLine` draws the one-line form (`MarkdownPlus`). */
export function Markdown(props: MarkdownProps) {
  return (
    <Suspense fallback={<PlainText {...props} />}>
      <MarkdownView {...props} />
    </Suspense>
  );
}

/** Starts loading the view's chunk ahead of its first use. */
export function preloadMarkdown(): Promise<unknown> {
  return import('./markdown-view');
}
