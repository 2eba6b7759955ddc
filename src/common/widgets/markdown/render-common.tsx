// Pieces shared by both Markdown renderers: entity decoding, links and the memoised block.
import { memo, type MouseEvent, type ReactNode } from 'react';
import type { MarkdownBlock } from './block-stream';
import { externalHttpUrl } from '@/platform/url-opener';
import type { MdToken, Token } from './parse';

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The lexer leaves named entities (and re-escapes "&" next to numeric ones); text nodes need them decoded. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_, name: string) =>
    name === '#39' ? "'" : namedEntities[name],
  );
}

export interface LinkProps {
  href: string;
  onTapLink?: (href: string) => void;
  className?: string;
  children: ReactNode;
}

/**
 * A link that only ever hands an http(s) address to the callback; any other scheme
 * (javascript:, data:, intent:) is drawn as plain text and does nothing.
 */
export function MarkdownLink({ href, onTapLink, className, children }: LinkProps) {
  const url = externalHttpUrl(href);
  if (!url) return <span className={className}>{children}</span>;
  const onClick = (e: MouseEvent) => {
    e.preventDefault();
    onTapLink?.(href);
  };
  return (
    <a href={url.href} className={className} onClick={onClick} rel="noopener noreferrer">
      {children}
    </a>
  );
}

export type BlockRenderer = (token: Token) => ReactNode;

export type InlineRender = (tokens: Token[] | undefined) => ReactNode[];

/** Draws the inline tokens a mode draws its own way (code spans, breaks, pictures, ...). */
export type OwnInlineRenderer = (token: MdToken, key: number, inline: InlineRender) => ReactNode;

/** Inline tokens: text, emphasis and links are drawn alike in both modes, the rest by `own`. */
export function renderInline(
  tokens: Token[] | undefined,
  onTapLink: (href: string) => void,
  own: OwnInlineRenderer,
): ReactNode[] {
  const inline: InlineRender = (children) => renderInline(children, onTapLink, own);
  return (tokens ?? []).map((token, key) => {
    const t = token as MdToken;
    switch (t.type) {
      case 'text':
        return 'tokens' in t && t.tokens ? <span key={key}>{inline(t.tokens)}</span> : decodeEntities(t.text);
      case 'escape':
        return t.text;
      case 'strong':
        return <strong key={key}>{inline(t.tokens)}</strong>;
      case 'em':
        return <em key={key}>{inline(t.tokens)}</em>;
      case 'del':
        return <del key={key}>{inline(t.tokens)}</del>;
      case 'link':
        return (
          <MarkdownLink key={key} href={t.href} onTapLink={onTapLink}>
            {inline(t.tokens)}
          </MarkdownLink>
        );
      default:
        return own(t, key, inline);
    }
  });
}

interface BlockViewProps {
  token: Token;
  render: BlockRenderer;
}

/** One block; re-rendered only when its source text or the renderer changes. */
export const BlockView = memo(
  function BlockView({ token, render }: BlockViewProps) {
    return <>{render(token)}</>;
  },
  (a, b) => a.render === b.render && (a.token === b.token || a.token.raw === b.token.raw),
);

/** Finished blocks per group: a growing reply then re-renders a few groups, not every block. */
export const blockGroupSize = 16;

interface BlockGroupProps {
  blocks: readonly MarkdownBlock[];
  render: BlockRenderer;
}

const BlockGroup = memo(
  function BlockGroup({ blocks, render }: BlockGroupProps) {
    return (
      <>
        {blocks.map((b) => (
          <BlockView key={b.index} token={b.token} render={render} />
        ))}
      </>
    );
  },
  (a, b) =>
    a.render === b.render &&
    a.blocks.length === b.blocks.length &&
    a.blocks.every((block, i) => block.token === b.blocks[i].token),
);

/** The blocks of a text, in groups of `blockGroupSize`. */
export function BlockList({ blocks, render }: BlockGroupProps) {
  const groups: MarkdownBlock[][] = [];
  for (let i = 0; i < blocks.length; i += blockGroupSize) groups.push(blocks.slice(i, i + blockGroupSize));
  return (
    <>
      {groups.map((group, i) => (
        <BlockGroup key={i} blocks={group} render={render} />
      ))}
    </>
  );
}
