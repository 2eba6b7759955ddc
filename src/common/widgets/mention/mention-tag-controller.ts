// The text model of a field whose mentions ("#topic") are atomic chips. The text holds one
// placeholder character per chip; a side list holds the chips' details in text order. Every edit
// that reaches the model is reconciled against the previous text, so the list always has exactly
// one element per placeholder, whatever was deleted, pasted or typed. The model keeps its own
// undo history of the states it held (text and chips together): the browser's undo cannot be used,
// since the field redraws the surface from the model.
import type { CSSProperties, ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logger } from '@/common/utils/logger';

/**
 * Stands in the text for one chip; the field draws the chip in its place. A Unicode noncharacter,
 * which no keyboard types and no text a user writes holds, so every character typed is kept.
 */
export const mentionPlaceholder = '\uFDD0';

/** The most characters the field holds; a chip counts as one. */
export const mentionFieldMaxLength = 1000;

/** The delay before the search is reopened on the chip just before the cursor. */
export const mentionReopenDelayMs = 100;

/** How many earlier states undo can go back to. */
const historyLimit = 200;

export interface MentionTagDecoration {
  /** Start symbols, each one character. */
  mentionStart: readonly string[];
  /** Inserted right after each chip. */
  mentionBreak: string;
  /** How a chip without a view of its own draws its text. */
  mentionTextStyle?: CSSProperties;
  /** How many words a mention may span: the search stops at this many spaces before the cursor. */
  maxWords: number;
  /** Deleting a chip turns it back into its text minus the last character. */
  allowDecrement: boolean;
  /** A start symbol opens a mention even right after other text. */
  allowEmbedding: boolean;
  showMentionStartSymbol: boolean;
}

export const defaultMentionTagDecoration: MentionTagDecoration = {
  mentionStart: ['#'],
  mentionBreak: ' ',
  maxWords: 1,
  allowDecrement: false,
  allowEmbedding: true,
  showMentionStartSymbol: true,
};

export interface MentionTagElement {
  /** The mention text with its start symbol, such as "#travel". */
  readonly mention: string;
  /** Stands for the mention in `mentions` when set. */
  readonly data?: unknown;
  /** Drawn in place of the placeholder when set. */
  readonly stylingWidget?: ReactNode;
  /** Identity of the chip for the view. */
  readonly key: string;
}

export interface InitialMention {
  mention: string;
  data?: unknown;
  stylingWidget?: ReactNode;
}

export interface TextEditingValue {
  text: string;
  /** The cursor, in the model's characters (a chip is one). */
  cursor: number;
}

export type OnMention = (mention: string | null) => void;

/** One state of the field for undo and redo. */
interface HistoryEntry {
  readonly text: string;
  readonly elements: readonly MentionTagElement[];
  readonly cursor: number;
}

let keyCounter = 0;
const nextKey = () => `m${++keyCounter}`;

export function countPlaceholders(text: string): number {
  let n = 0;
  for (const ch of text) if (ch === mentionPlaceholder) n++;
  return n;
}

const stripPlaceholders = (text: string) => text.split(mentionPlaceholder).join('');

/** The index of the n-th space in the text, or -1. */
function indexOfNthSpace(text: string, n: number): number {
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === ' ' && ++seen === n) return i;
  }
  return -1;
}

const isMentionBoundary = (ch: string | undefined) => ch === undefined || ch === mentionPlaceholder || /\s/.test(ch);

export class MentionTagTextEditingController {
  text = '';
  cursor = 0;
  /** The chips, one per placeholder, in text order. */
  elements: readonly MentionTagElement[] = [];

  mentionTagDecoration: MentionTagDecoration = defaultMentionTagDecoration;
  onMention: OnMention | undefined;

  private previousText = '';
  private mentionInput: string | null = null;
  private mentionStartMarker: number | null = null;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  private lastRemoved: { element: MentionTagElement; singleCharDelete: boolean } | null = null;
  /** The states the field held, oldest first; `historyAt` is the one shown. */
  private history: HistoryEntry[] = [];
  private historyAt = 0;

  constructor(text = '') {
    this.text = stripPlaceholders(text);
    this.cursor = this.text.length;
    this.previousText = this.text;
    this.resetHistory();
    makeObservable<this, 'commit' | 'restoreEntry'>(this, {
      text: observable,
      cursor: observable,
      elements: observableRef,
      commit: action,
      restoreEntry: action,
      setText: action,
      setCursor: action,
      addMention: action,
    });
  }

  /** The text for publishing: each chip written out as its mention text, set apart by spaces. */
  getText(): string {
    let out = '';
    let next = 0;
    const t = this.text;
    for (let i = 0; i < t.length; i++) {
      if (t[i] !== mentionPlaceholder) {
        out += t[i];
        continue;
      }
      const mention = this.elements[next++]?.mention ?? '';
      // A space before it unless one already stands there (a chip just before brings its own).
      const before = out.length > 0 && !out.endsWith(' ') ? ' ' : '';
      const after = i + 1 < t.length && t[i + 1] !== ' ' ? ' ' : '';
      out += before + mention + after;
    }
    return out;
  }

  /** One entry per chip, in order: its data when set, else its mention text. */
  get mentions(): unknown[] {
    return this.elements.map((e) => e.data ?? e.mention);
  }

  /** Replaces the whole text; no chip of the old text remains. */
  setText(text: string): void {
    this.cancelReopen();
    this.commit(stripPlaceholders(text), [], -1);
    this.previousText = this.text;
    this.mentionStartMarker = null;
    this.mentionInput = null;
    this.resetHistory();
  }

  get canUndo(): boolean {
    return this.historyAt > 0;
  }

  get canRedo(): boolean {
    return this.historyAt < this.history.length - 1;
  }

  /** Goes back to the state before the last edit, chips included. Gives false when there is none. */
  undo(): boolean {
    if (!this.canUndo) return false;
    this.restoreEntry(this.history[--this.historyAt]);
    return true;
  }

  /** Goes forward again to the state an undo left. Gives false when there is none. */
  redo(): boolean {
    if (!this.canRedo) return false;
    this.restoreEntry(this.history[++this.historyAt]);
    return true;
  }

  /**
   * An edit made in the field: the new text (placeholders where chips remain) and the cursor.
   * The edit is reconciled with the current text: chips whose placeholders went are dropped,
   * placeholder characters that arrived with typed or pasted text are removed, and text beyond
   * the length limit is cut. Gives the value the model now holds.
   */
  applyEdit(next: TextEditingValue): TextEditingValue {
    const old = this.text;
    if (next.text === old) {
      this.setCursor(next.cursor);
      return { text: this.text, cursor: this.cursor };
    }
    const cursor = Math.max(0, Math.min(next.cursor, next.text.length));
    // The changed range ends at the cursor or after it: anchor the common suffix there, so that
    // of two equal neighbours the one next to the cursor counts as edited.
    const suffixLimit = Math.min(old.length, next.text.length - cursor);
    let s = 0;
    while (s < suffixLimit && old[old.length - 1 - s] === next.text[next.text.length - 1 - s]) s++;
    const prefixLimit = Math.min(old.length - s, next.text.length - s);
    let p = 0;
    while (p < prefixLimit && old[p] === next.text[p]) p++;

    const removed = old.slice(p, old.length - s);
    const inserted = next.text.slice(p, next.text.length - s);
    const room = Math.max(0, mentionFieldMaxLength - (old.length - removed.length));
    const kept = stripPlaceholders(inserted).slice(0, room);

    const first = countPlaceholders(old.slice(0, p));
    const removedCount = countPlaceholders(removed);
    const elements = [...this.elements];
    const gone = elements.splice(first, removedCount);
    this.lastRemoved =
      gone.length === 1 ? { element: gone[0], singleCharDelete: removed.length === 1 && inserted.length === 0 } : null;

    const text = old.slice(0, p) + kept + old.slice(old.length - s);
    const cursorInInserted = Math.max(0, cursor - p);
    const newCursor = p + Math.min(kept.length, cursorInInserted);
    this.commit(text, elements, kept.length === inserted.length ? cursor : newCursor);
    this.record();
    return { text: this.text, cursor: this.cursor };
  }

  /** A move of the cursor without a text change. */
  setCursor(cursor: number): void {
    const c = Math.max(0, Math.min(cursor, this.text.length));
    if (c === this.cursor) return;
    this.cursor = c;
    if (this.mentionStartMarker === null || this.onMention === undefined) return;
    if (c === this.mentionStartMarker + 1) this.onChanged(this.text);
    else this.report(null);
  }

  /**
   * Handles the text after an edit: recognises the mention being typed and reports it, and
   * reopens the search when the break after a chip was deleted.
   */
  onChanged(text: string): void {
    if (text !== this.previousText) this.cancelReopen();
    if (this.onMention === undefined) {
      this.previousText = text;
      return;
    }
    this.mentionStartMarker = null;
    this.report(this.recognise(text, this.cursor));
    if (text.length < this.previousText.length) this.afterDeletion(text);
    this.previousText = text;
    this.lastRemoved = null;
  }

  /**
   * Turns the mention being typed into a chip for the label. Without a typed mention the chip is
   * put in at the cursor. Gives false when the chip would not fit in the field.
   */
  addMention(label: string, stylingWidget?: ReactNode): boolean {
    try {
      const d = this.mentionTagDecoration;
      const c = this.cursor;
      const symbol = this.mentionInput?.[0] ?? d.mentionStart[0] ?? '';
      const element: MentionTagElement = { mention: symbol + label, stylingWidget, key: nextKey() };
      const t = this.text.slice(0, c);
      const k = countPlaceholders(t);
      const elements = [...this.elements];
      let text: string;
      let cursor: number;
      if (t.endsWith(mentionPlaceholder)) {
        // The search was reopened on the chip before the cursor: the pick replaces that chip.
        elements[k - 1] = element;
        text = t + d.mentionBreak + this.text.slice(c);
        cursor = c + d.mentionBreak.length;
      } else {
        const typed = this.mentionInput !== null ? this.typedMentionStart(c) : c;
        elements.splice(k, 0, element);
        text = this.text.slice(0, typed) + mentionPlaceholder + d.mentionBreak + this.text.slice(c);
        cursor = typed + 1 + d.mentionBreak.length;
      }
      if (text.length > mentionFieldMaxLength) return false;
      this.cancelReopen();
      this.commit(text, elements, cursor);
      this.record();
      this.previousText = text;
      this.mentionStartMarker = null;
      this.report(null);
      return true;
    } catch (e) {
      Logger.error(e);
      return false;
    }
  }

  /**
   * Loads chips into a text set beforehand (a restored draft): each record's first free-standing
   * occurrence becomes its chip, in text order whatever the order of the records; a record whose
   * text is not found is skipped.
   */
  set initialMentions(records: readonly InitialMention[]) {
    let text = this.text;
    const elements = [...this.elements];
    for (const record of records) {
      if (!this.mentionTagDecoration.mentionStart.includes(record.mention[0] ?? '')) {
        throw new Error('No mention symbol with initialMention');
      }
      const at = findFreeStanding(text, record.mention);
      if (at < 0) continue;
      const index = countPlaceholders(text.slice(0, at));
      text = text.slice(0, at) + mentionPlaceholder + text.slice(at + record.mention.length);
      elements.splice(index, 0, { mention: record.mention, data: record.data, stylingWidget: record.stylingWidget, key: nextKey() });
    }
    this.commit(text, elements, -1);
    this.previousText = text;
    this.resetHistory();
  }

  /**
   * The form field takes this controller: its settings, its mention callback and the chips of a
   * text set beforehand (records that cannot be chips are logged and skipped as a whole). Gives
   * the function the field calls when it goes away.
   */
  attachField(field: { decoration: MentionTagDecoration; onMention: OnMention; initialMentions?: readonly InitialMention[] }): () => void {
    this.mentionTagDecoration = field.decoration;
    this.onMention = field.onMention;
    if (field.initialMentions) {
      try {
        this.initialMentions = field.initialMentions;
      } catch (e) {
        Logger.error(e);
      }
    }
    return () => {
      this.onMention = undefined;
      this.dispose();
    };
  }

  /** Stops the pending reopen; the owner calls it when it goes away. */
  dispose(): void {
    this.cancelReopen();
  }

  private commit(text: string, elements: readonly MentionTagElement[], cursor: number): void {
    this.text = text;
    this.elements = elements;
    this.cursor = cursor < 0 ? text.length : Math.min(cursor, text.length);
  }

  /** Starts the history afresh at the state shown (a text set in code is nothing to undo). */
  private resetHistory(): void {
    this.history = [{ text: this.text, elements: this.elements, cursor: this.cursor }];
    this.historyAt = 0;
  }

  /** Adds the state shown after an edit; the states an undo had left are dropped. */
  private record(): void {
    const shown = this.history[this.historyAt];
    if (shown && shown.text === this.text && shown.elements === this.elements) return;
    this.history.splice(this.historyAt + 1);
    this.history.push({ text: this.text, elements: this.elements, cursor: this.cursor });
    if (this.history.length > historyLimit) this.history.shift();
    this.historyAt = this.history.length - 1;
  }

  private restoreEntry(entry: HistoryEntry): void {
    this.cancelReopen();
    this.commit(entry.text, entry.elements, entry.cursor);
    this.previousText = entry.text;
    this.lastRemoved = null;
    this.mentionStartMarker = null;
    if (this.onMention) this.report(this.recognise(entry.text, entry.cursor));
  }

  /** The mention being typed at the cursor, or null. */
  private recognise(text: string, c: number): string | null {
    const d = this.mentionTagDecoration;
    const before = [...text.slice(0, c)].reverse().join('');
    let s = -1;
    for (let i = 0; i < before.length; i++) {
      if (d.mentionStart.includes(before[i])) {
        s = i;
        break;
      }
    }
    const w = indexOfNthSpace(before, d.maxWords);
    if (s === -1 || (w !== -1 && w < s)) return null;
    this.mentionStartMarker = c - 1;
    if (text.length === 1) return text;
    const p = c - s;
    const prev = text[p - 2];
    const distinct = p - 1 === 0 || d.allowEmbedding || prev === '\n' || prev === mentionPlaceholder || prev === ' ';
    return distinct ? text.slice(p - 1, c) : null;
  }

  /** Where the typed mention starts (its start symbol), for a cursor at c. */
  private typedMentionStart(c: number): number {
    const length = this.mentionInput?.length ?? 0;
    return Math.max(0, c - length);
  }

  private report(input: string | null): void {
    // A mention ends at a line break or a chip.
    const mention = input !== null && (input.includes('\n') || input.includes(mentionPlaceholder)) ? null : input;
    this.mentionInput = mention;
    try {
      this.onMention?.(mention);
    } catch (e) {
      Logger.error(e);
    }
  }

  private afterDeletion(text: string): void {
    try {
      const c = this.cursor;
      const oneCharDeleted = this.previousText.length - text.length === 1;
      const b = countPlaceholders(text.slice(0, c));
      if (oneCharDeleted && b > 0 && text[c - 1] === mentionPlaceholder) {
        const mention = this.elements[b - 1]?.mention ?? null;
        this.reopenTimer = setTimeout(() => {
          this.reopenTimer = undefined;
          this.report(mention);
        }, mentionReopenDelayMs);
      }
      const removed = this.lastRemoved;
      if (this.mentionTagDecoration.allowDecrement && removed?.singleCharDelete) {
        const back = removed.element.mention.slice(0, -1);
        this.commit(text.slice(0, c) + back + text.slice(c), this.elements, c + back.length);
        // The deletion and its give-back are one step.
        this.history[this.historyAt] = { text: this.text, elements: this.elements, cursor: this.cursor };
        this.previousText = this.text;
        this.report(back);
      }
    } catch (e) {
      Logger.error(e);
    }
  }

  private cancelReopen(): void {
    if (this.reopenTimer === undefined) return;
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
  }
}

/** The first occurrence of the mention that stands on its own (not inside a longer word). */
function findFreeStanding(text: string, mention: string): number {
  for (let at = text.indexOf(mention); at >= 0; at = text.indexOf(mention, at + 1)) {
    if (isMentionBoundary(text[at - 1]) && isMentionBoundary(text[at + mention.length])) return at;
  }
  return -1;
}
