// Token renderer of the one-line mode: each block is one line of rich text (ellipsis when cut),
// with formulas laid out inline, code blocks under a header, and pictures from data: addresses
// decoded in memory.
import type { ReactNode } from 'react';
import { NetworkImagePreviewer } from '@/common/widgets/gallery/network-image-previewer';
import { OneLineCodeBlock } from './code-element';
import { latexGenerator } from './latex-node';
import type { MdToken, Token } from './parse';
import { decodeEntities, renderInline, type BlockRenderer, type OwnInlineRenderer } from './render-common';

export interface OneLineRenderContext {
  onTapLink: (href: string) => void;
}

/**
 * Checks the alphabet and trailing padding only; an empty string or an impossible length also
 * matches, hence the further tests in `dataImageSource`.
 */
const base64Body = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * A displayable data: address for the picture, or undefined when the address is malformed
 * (no comma, or a body that is not Base64).
 */
export function dataImageSource(address: string): string | undefined {
  const comma = address.indexOf(',');
  if (comma < 0) return undefined;
  const body = address.slice(comma + 1).replace(/\s+/g, '');
  // One character left over after groups of four holds 6 bits, less than a byte, so length 5 is
  // refused; length 3 can pass, as `atob` takes unpadded input.
  if (body === '' || body.length % 4 === 1 || !base64Body.test(body)) return undefined;
  try {
    // The decoded result is thrown away; only a failure matters. "QQ=" passes the pattern and the
    // length test, but `atob` throws on its incomplete padding.
    atob(body);
  } catch {
    return undefined;
  }
  // The header is rebuilt, not copied: "data:image/jpeg;name=a;base64,QUJD" becomes
  // "data:image/jpeg;base64,QUJD", and a header naming no image type is labelled image/png.
  const mime = /^data:(image\/[\w.+-]+)/i.exec(address)?.[1] ?? 'image/png';
  return `data:${mime};base64,${body}`;
}

function OneLineImage({ href }: { href: string }) {
  if (href === '') return null;
  if (href.startsWith('data:')) {
    const src = dataImageSource(href);
    return src ? <img className="tolva-mdp-image" src={src} alt="" data-testid="md-data-image" /> : null;
  }
  return <NetworkImagePreviewer src={href} />;
}

/**
 * One function serves every context, since nothing here needs the link callback; `renderInline`
 * receives that separately.
 */
const ownInline: OwnInlineRenderer = (t, key) => {
  switch (t.type) {
    case 'codespan':
      return (
        <code key={key} className="tolva-mdp-code-inline">
          {decodeEntities(t.text)}
        </code>
      );
    case 'br':
      return ' ';
    case 'image':
      return <OneLineImage key={key} href={t.href} />;
    case 'latex':
      return latexGenerator(t, key);
    case 'checkbox':
      return t.checked ? '☑ ' : '☐ ';
    default:
      return t.raw;
  }
};

function inline(tokens: Token[] | undefined, ctx: OneLineRenderContext): ReactNode[] {
  return renderInline(tokens, ctx.onTapLink, ownInline);
}

/** The inline content of a block, flattened into one line. */
function blockContent(token: Token, ctx: OneLineRenderContext): ReactNode {
  const t = token as MdToken;
  switch (t.type) {
    case 'paragraph':
    case 'heading':
      return inline(t.tokens, ctx);
    case 'text':
      return 'tokens' in t && t.tokens ? inline(t.tokens, ctx) : decodeEntities(t.text);
    case 'blockquote':
      // The trailing space keeps neighbouring blocks from running together, now that nothing
      // breaks the line between them.
      return t.tokens.map((c, i) => <span key={i}>{blockContent(c, ctx)} </span>);
    case 'list': {
      const list = t;
      // Numbers are written as text, counted from the list's start: with start 3 the second item
      // reads "4. ".
      return list.items.map((item, i) => (
        <span key={i}>
          {list.ordered ? `${(typeof list.start === 'number' ? list.start : 1) + i}. ` : '• '}
          {item.tokens.map((c, j) => (
            <span key={j}>{blockContent(c, ctx)} </span>
          ))}
        </span>
      ));
    }
    case 'table': {
      const table = t;
      return [table.header, ...table.rows].map((row, r) => (
        <span key={r}>
          {row.map((cell, c) => (
            <span key={c}>{inline(cell.tokens, ctx)} </span>
          ))}
        </span>
      ));
    }
    case 'hr':
    case 'space':
    case 'def':
      return null;
    // Code inside a quote or list item arrives here and shows its source, fences included; only
    // top-level code gets the header block.
    default:
      return t.raw;
  }
}

export function makeOneLineRenderer(ctx: OneLineRenderContext): BlockRenderer {
  return (token) => {
    const t = token as MdToken;
    // Returning before the wrapper matters: `blockContent` also gives null for these two, but
    // inside the div that would leave an empty block.
    if (t.type === 'space' || t.type === 'def') return null;
    if (t.type === 'code') {
      return (
        <div className="tolva-mdp-block tolva-mdp-block-code">
          <OneLineCodeBlock text={t.text} language={(t.lang ?? '').trim().split(/\s+/)[0]} />
        </div>
      );
    }
    return <div className="tolva-mdp-block">{blockContent(t, ctx)}</div>;
  };
}
