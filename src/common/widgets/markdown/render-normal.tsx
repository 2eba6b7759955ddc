// Token renderer of the normal mode: GitHub Flavored Markdown blocks, emoji, highlighted code,
// pictures and links. Raw HTML in the text is shown as text, never interpreted.
import { memo, type ReactNode } from 'react';
import { externalHttpUrl } from '@/platform/url-opener';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { NetworkImagePreviewer } from '@/common/widgets/gallery/network-image-previewer';
import { CodeElementBuilder } from './code-element';
import type { CodeTheme } from './highlight';
import type { MdToken, Token, Tokens } from './parse';
import { decodeEntities, renderInline, type BlockRenderer, type OwnInlineRenderer } from './render-common';

/**
 * `ListItemView` compares this object by identity, so a caller should keep one object while theme
 * and callback stay the same; a fresh one redraws the list items.
 */
export interface NormalRenderContext {
  codeTheme: CodeTheme;
  onTapLink: (href: string) => void;
}

function MarkdownImage({ href }: { href: string }) {
  if (externalHttpUrl(href)) return <NetworkImagePreviewer src={href} />;
  return (
    <span className="tolva-md-image">
      <NetImageCached url={href} />
    </span>
  );
}

/**
 * Covers the tokens `renderInline` leaves to the mode. The default returns the token's source as a
 * string, which React escapes, so inline HTML appears as written.
 */
function ownInline(ctx: NormalRenderContext): OwnInlineRenderer {
  return (t, key) => {
    switch (t.type) {
      case 'codespan':
        return <CodeElementBuilder key={key} text={decodeEntities(t.text)} language="" theme={ctx.codeTheme} />;
      case 'br':
        return <br key={key} />;
      case 'image':
        return <MarkdownImage key={key} href={t.href} />;
      case 'emoji':
        return (
          <span key={key} className="tolva-md-emoji">
            {t.text}
          </span>
        );
      case 'checkbox':
        return <input key={key} type="checkbox" checked={t.checked} disabled readOnly />;
      default:
        return t.raw;
    }
  };
}

function inline(tokens: Token[] | undefined, ctx: NormalRenderContext): ReactNode[] {
  return renderInline(tokens, ctx.onTapLink, ownInline(ctx));
}

/**
 * Lexing a growing text again yields new token objects, so the check compares source text: items
 * whose `raw` is unchanged keep their drawing while the last one grows.
 */
const ListItemView = memo(
  function ListItemView({ item, ctx }: { item: Tokens.ListItem; ctx: NormalRenderContext }) {
    return <li className={item.task ? 'tolva-md-task' : undefined}>{item.tokens.map((t, i) => block(t, i, ctx))}</li>;
  },
  (a, b) => a.ctx === b.ctx && a.item.raw === b.item.raw,
);

function tableCell(cell: Tokens.TableCell, key: number, ctx: NormalRenderContext, header: boolean) {
  const Tag = header ? 'th' : 'td';
  return (
    <Tag key={key} style={cell.align ? { textAlign: cell.align } : undefined}>
      {inline(cell.tokens, ctx)}
    </Tag>
  );
}

function tableBlock(t: Tokens.Table, key: number, ctx: NormalRenderContext) {
  return (
    <div key={key} className="tolva-md-table-wrap">
      <table>
        <thead>
          <tr>{t.header.map((c, i) => tableCell(c, i, ctx, true))}</tr>
        </thead>
        <tbody>
          {t.rows.map((row, r) => (
            <tr key={r}>{row.map((c, i) => tableCell(c, i, ctx, false))}</tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function block(token: Token, key: number, ctx: NormalRenderContext): ReactNode {
  const t = token as MdToken;
  switch (t.type) {
    case 'paragraph':
      // A div, not a p: pictures inside a paragraph are block views.
      return (
        <div key={key} className="tolva-md-p">
          {inline(t.tokens, ctx)}
        </div>
      );
    case 'checkbox':
      return <input key={key} type="checkbox" checked={t.checked} disabled readOnly />;
    // Tight list items hold their line as a block-level text token. Its inline tokens are
    // preferred, since `t.text` still has the marks in it.
    case 'text':
      return <span key={key}>{'tokens' in t && t.tokens ? inline(t.tokens, ctx) : decodeEntities(t.text)}</span>;
    case 'heading': {
      // Clamps to the heading tags HTML has: depth 0 would give h1 and 9 would give h6. The cast
      // only satisfies JSX typing.
      const Tag = `h${Math.min(6, Math.max(1, t.depth))}` as 'h1';
      return <Tag key={key}>{inline(t.tokens, ctx)}</Tag>;
    }
    // The language is the first word of the info string: "ts title=x" gives "ts", and a fence
    // without one gives an empty string.
    case 'code':
      return (
        <div key={key} className="tolva-md-pre">
          <CodeElementBuilder text={t.text} language={(t.lang ?? '').trim().split(/\s+/)[0]} theme={ctx.codeTheme} />
        </div>
      );
    case 'blockquote':
      return <blockquote key={key}>{t.tokens.map((c, i) => block(c, i, ctx))}</blockquote>;
    case 'list': {
      const list = t;
      const items = list.items.map((item, i) => <ListItemView key={i} item={item} ctx={ctx} />);
      if (!list.ordered) return <ul key={key}>{items}</ul>;
      // A list starting at "3." counts on from 3; without a number the attribute is left out and
      // the browser starts at 1.
      return (
        <ol key={key} start={typeof list.start === 'number' ? list.start : undefined}>
          {items}
        </ol>
      );
    }
    case 'table':
      return tableBlock(t, key, ctx);
    case 'hr':
      return <hr key={key} />;
    // Definitions draw nothing here: the lexer has already resolved the links that refer to them.
    case 'space':
    case 'def':
      return null;
    // Block HTML ends up here as escaped source; `trimEnd` drops the line breaks the lexer keeps
    // in `raw`.
    default:
      return (
        <div key={key} className="tolva-md-p">
          {t.raw.trimEnd()}
        </div>
      );
  }
}

/**
 * `BlockView` and `BlockGroup` compare the returned function by identity, so making a new one on
 * every render would redraw every block. The fixed key 0 does no harm, because each block is the
 * only child of its `BlockView`.
 */
export function makeNormalRenderer(ctx: NormalRenderContext): BlockRenderer {
  return (token) => block(token, 0, ctx);
}
