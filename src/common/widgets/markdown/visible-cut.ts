// Cuts Markdown by what a reader sees: the first N visible characters of its text, with the marks
// around them kept. It works on the lexer's tokens, never on the source, so a cut never splits the
// syntax ("我是**温柔学姐**" cut after "我是温" shows a bold "温", not "我是*").
import { graphemes } from '@/common/utils/graphemes';
import type { MarkdownBlock } from './block-stream';
import type { MdToken, Token, Tokens } from './parse';
import { decodeEntities } from './render-common';

/** Visible characters still to show. */
interface Budget {
  left: number;
}

/** The first characters of a visible text that fit the budget, taken from it. */
function take(text: string, budget: Budget): string {
  const parts = graphemes(text);
  const kept = parts.length <= budget.left ? text : parts.slice(0, budget.left).join('');
  budget.left = Math.max(0, budget.left - parts.length);
  return kept;
}

/** A text token's text as the renderers expect it: entities still encoded. */
function takeEncoded(text: string, budget: Budget): string {
  return take(decodeEntities(text), budget).replace(/&/g, '&amp;');
}

function cutAll<T extends Token>(tokens: readonly T[] | undefined, budget: Budget): T[] {
  const kept: T[] = [];
  for (const token of tokens ?? []) {
    if (budget.left <= 0) break;
    kept.push(cut(token, budget));
  }
  return kept;
}

function cutCells(cells: readonly Tokens.TableCell[], budget: Budget): Tokens.TableCell[] {
  return cells.map((cell) => ({ ...cell, tokens: cutAll(cell.tokens, budget) }));
}

function cut<T extends Token>(token: T, budget: Budget): T {
  const t = token as MdToken;
  switch (t.type) {
    case 'text':
      if ('tokens' in t && t.tokens) return { ...token, tokens: cutAll(t.tokens, budget) };
      return { ...token, text: takeEncoded(t.text, budget) };
    case 'codespan':
      return { ...token, text: takeEncoded(t.text, budget) };
    case 'escape':
    case 'code':
      return { ...token, text: take(t.text, budget) };
    case 'paragraph':
    case 'heading':
    case 'strong':
    case 'em':
    case 'del':
    case 'link':
    case 'blockquote':
      return { ...token, tokens: cutAll(t.tokens, budget) };
    case 'list':
      return { ...token, items: cutAll(t.items, budget) };
    case 'list_item':
      return { ...token, tokens: cutAll(t.tokens, budget) };
    case 'table': {
      const header = cutCells(t.header, budget);
      const rows: Tokens.TableCell[][] = [];
      for (const row of t.rows) {
        if (budget.left <= 0) break;
        rows.push(cutCells(row, budget));
      }
      return { ...token, header, rows };
    }
    case 'br':
    case 'emoji':
    case 'latex':
    case 'checkbox':
      // Drawn as one character (a space, an emoji, a formula, a box).
      budget.left -= 1;
      return token;
    default:
      // Pictures, rules, spaces and definitions take no characters of their own.
      return token;
  }
}

/** The blocks cut to their first `count` visible characters; blocks past the cut are left out. */
export function cutBlocks(blocks: readonly MarkdownBlock[], count: number): MarkdownBlock[] {
  const budget = { left: count };
  const kept: MarkdownBlock[] = [];
  for (const block of blocks) {
    if (budget.left <= 0) break;
    kept.push({ index: block.index, token: cut(block.token, budget) });
  }
  return kept;
}
