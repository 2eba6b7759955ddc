// Reading and writing the editable surface of the mention field. The surface holds text nodes
// and chip elements (not editable, one model character each); the model text has a placeholder
// where each chip stands. A zero-width space beside a chip that starts or ends a line gives the
// caret a place to stand before or after it; it is not part of the model.
import { mentionPlaceholder, type MentionTagElement } from './mention-tag-controller';

const caretFiller = '\u200B';
const chipAttribute = 'data-mention-chip';

const isChip = (node: Node): node is HTMLElement => node instanceof HTMLElement && node.hasAttribute(chipAttribute);

export interface SurfaceValue {
  text: string;
  /** The caret in model characters, or -1 when the selection is outside the surface. */
  cursor: number;
  /** The keys of the chips, in order. */
  chipKeys: string[];
}

/** The model value the surface shows, with the caret where the selection's focus is. */
export function readSurface(root: HTMLElement): SurfaceValue {
  const selection = root.ownerDocument.getSelection();
  const focusNode = selection?.focusNode ?? null;
  const focusOffset = selection?.focusOffset ?? 0;
  let text = '';
  let cursor = -1;
  const chipKeys: string[] = [];

  const visit = (node: Node) => {
    if (node === focusNode && !(node instanceof Text)) {
      // The caret stands between children: count the ones before it.
      const children = Array.from(node.childNodes);
      children.forEach((child, i) => {
        if (i === focusOffset) cursor = text.length;
        visit(child);
      });
      if (focusOffset >= children.length) cursor = text.length;
      return;
    }
    if (node instanceof Text) {
      const value = node.data;
      if (node === focusNode) cursor = text.length + value.slice(0, focusOffset).split(caretFiller).join('').length;
      text += value.split(caretFiller).join('');
      return;
    }
    if (isChip(node)) {
      text += mentionPlaceholder;
      chipKeys.push(node.dataset.key ?? '');
      return;
    }
    if (node instanceof HTMLBRElement) {
      if (!node.hasAttribute('data-filler')) text += '\n';
      return;
    }
    // A block the browser made for a new line.
    if (node instanceof HTMLElement && node !== root && /^(DIV|P)$/.test(node.tagName) && text.length > 0 && !text.endsWith('\n')) {
      text += '\n';
    }
    node.childNodes.forEach(visit);
  };
  visit(root);
  return { text, cursor, chipKeys };
}

/**
 * Draws the model text into the surface. `drawChip` fills each chip element; it gives the
 * elements so the caller can put chip views into them.
 */
export function writeSurface(
  root: HTMLElement,
  text: string,
  elements: readonly MentionTagElement[],
  drawChip: (host: HTMLElement, element: MentionTagElement) => void,
): void {
  const doc = root.ownerDocument;
  const nodes: Node[] = [];
  let next = 0;
  let run = '';
  const flush = () => {
    if (run) nodes.push(doc.createTextNode(run));
    run = '';
  };
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== mentionPlaceholder) {
      run += text[i];
      continue;
    }
    // Before a chip that starts a line the caret needs a text position of its own.
    if (i === 0 || text[i - 1] === '\n') run += caretFiller;
    flush();
    const element = elements[next++];
    const host = doc.createElement('span');
    host.setAttribute(chipAttribute, '');
    host.contentEditable = 'false';
    host.className = 'mention-chip';
    host.dataset.key = element?.key ?? '';
    if (element) drawChip(host, element);
    nodes.push(host);
    if (i + 1 === text.length || text[i + 1] === '\n' || text[i + 1] === mentionPlaceholder) {
      nodes.push(doc.createTextNode(caretFiller));
    }
  }
  flush();
  // A trailing line break needs something after it for the caret's line to show.
  if (text.endsWith('\n')) {
    const filler = doc.createElement('br');
    filler.setAttribute('data-filler', '');
    nodes.push(filler);
  }
  root.replaceChildren(...nodes);
}

/** Puts the caret at a model position. */
export function placeCaret(root: HTMLElement, cursor: number): void {
  const selection = root.ownerDocument.getSelection();
  if (!selection) return;
  let seen = 0;
  const range = root.ownerDocument.createRange();
  for (const node of Array.from(root.childNodes)) {
    if (node instanceof Text) {
      const real = node.data.split(caretFiller).join('').length;
      if (cursor <= seen + real) {
        range.setStart(node, rawOffset(node.data, cursor - seen));
        range.collapse(true);
        selection.removeAllRanges();
        selection.addRange(range);
        return;
      }
      seen += real;
    } else if (isChip(node) || (node instanceof HTMLBRElement && !node.hasAttribute('data-filler'))) {
      seen += 1;
      if (seen === cursor) {
        const after = node.nextSibling;
        if (after instanceof Text) range.setStart(after, rawOffset(after.data, 0));
        else range.setStartAfter(node);
        range.collapse(true);
        selection.removeAllRanges();
        selection.addRange(range);
        return;
      }
    }
  }
  range.selectNodeContents(root);
  range.collapse(false);
  selection.removeAllRanges();
  selection.addRange(range);
}

/** The offset in a text node's data of its real character at `index`, past any filler before it. */
function rawOffset(data: string, index: number): number {
  let raw = 0;
  let real = 0;
  while (raw < data.length) {
    if (data[raw] === caretFiller) {
      raw++;
      continue;
    }
    if (real === index) break;
    real++;
    raw++;
  }
  return raw;
}

/** The chip element that holds the node (or is it), or null. */
export function chipOf(root: HTMLElement, node: Node | null): HTMLElement | null {
  for (let n = node; n && n !== root; n = n.parentNode) if (isChip(n)) return n;
  return null;
}

/** The position right before or right after a chip. */
function side(chip: HTMLElement, after: boolean): [Node, number] {
  const parent = chip.parentNode!;
  const index = Array.from(parent.childNodes).indexOf(chip);
  return [parent, after ? index + 1 : index];
}

/** Puts the caret right before or right after a chip. */
export function placeCaretBeside(chip: HTMLElement, after: boolean): void {
  const [node, offset] = side(chip, after);
  chip.ownerDocument.getSelection()?.collapse(node, offset);
}

/**
 * Keeps the selection out of the chips: an end inside a chip moves to its side, the side a
 * collapsed caret is nearer to (`after`) or, for a range, the side that takes the chip in whole.
 * Gives true when it moved the selection.
 */
export function keepSelectionOutOfChips(root: HTMLElement, after: (chip: HTMLElement) => boolean): boolean {
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return false;
  const anchorChip = chipOf(root, selection.anchorNode);
  const focusChip = chipOf(root, selection.focusNode);
  if (!anchorChip && !focusChip) return false;
  if (selection.isCollapsed) {
    placeCaretBeside(anchorChip!, after(anchorChip!));
    return true;
  }
  const forward = selection.anchorNode === selection.focusNode ? selection.anchorOffset <= selection.focusOffset
    : Boolean(selection.anchorNode!.compareDocumentPosition(selection.focusNode!) & Node.DOCUMENT_POSITION_FOLLOWING);
  const [anchorNode, anchorOffset] = anchorChip ? side(anchorChip, !forward) : [selection.anchorNode!, selection.anchorOffset];
  const [focusNode, focusOffset] = focusChip ? side(focusChip, forward) : [selection.focusNode!, selection.focusOffset];
  selection.setBaseAndExtent(anchorNode, anchorOffset, focusNode, focusOffset);
  return true;
}

/** Whether the chip just before (backward) or after (forward) the caret would be deleted. */
export function chipBesideCaret(text: string, cursor: number, backward: boolean): boolean {
  return backward ? text[cursor - 1] === mentionPlaceholder : text[cursor] === mentionPlaceholder;
}
