/*
 * Drives the mention controller directly, with no rendered field, and checks its text, cursor,
 * chips, reports and published text. The helpers stand in for the field: every simulated edit goes
 * through `applyEdit` and then `onChanged`, and the values given to the mention callback are
 * collected in `reports`. Chips are built by the same typing and picking a user would do, so each
 * test starts from a state the controller reached itself. Expected model texts are written with
 * the placeholder imported as `P`, one per chip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defaultMentionTagDecoration,
  mentionFieldMaxLength,
  mentionPlaceholder as P,
  MentionTagTextEditingController,
  type MentionTagDecoration,
} from './mention-tag-controller';

function makeController(decoration: Partial<MentionTagDecoration> = {}) {
  const controller = new MentionTagTextEditingController();
  const reports: Array<string | null> = [];
  // The callback has to be attached before any edit: without one, `onChanged` only remembers the
  // text and recognises nothing.
  controller.attachField({ decoration: { ...defaultMentionTagDecoration, ...decoration }, onMention: (m) => reports.push(m) });
  return { controller, reports, last: () => reports[reports.length - 1] };
}

/** An edit as the field hands it over: the new value, then the change report. */
function edit(controller: MentionTagTextEditingController, text: string, cursor = text.length) {
  // The order matters. `applyEdit` settles text and cursor first, because `onChanged` looks for a
  // mention at the controller's own cursor. It is handed the reconciled text, which can be shorter
  // than the text passed in.
  const value = controller.applyEdit({ text, cursor });
  controller.onChanged(value.text);
  return value;
}

/** Types each character at the end, one edit per character. */
function type(controller: MentionTagTextEditingController, chars: string) {
  // `controller.text` is read again for each character, so every step builds on the reconciled
  // text and adds its own undo state.
  for (const ch of chars) edit(controller, controller.text + ch);
}

/** A controller holding the given text where each "[x]" marks a chip for topic x. */
function withChips(source: string) {
  const { controller, reports, last } = makeController();
  // The capturing group makes `split` keep the chip parts; `filter` drops the empty strings it
  // leaves at the ends and between neighbours. "[a][b]" gives just "[a]" and "[b]".
  for (const part of source.split(/(\[\w+\])/).filter(Boolean)) {
    if (part.startsWith('[')) {
      const topic = part.slice(1, -1);
      type(controller, `#${topic}`);
      controller.addMention(topic);
      // Drop the break the chip brings, so the text is exactly what the source says.
      edit(controller, controller.text.slice(0, -1));
      // Deleting the break right after a chip schedules the delayed reopen of the search.
      // Cancelling it here keeps a late report for this chip out of the test that follows.
      controller.dispose();
    } else {
      type(controller, part);
    }
  }
  return { controller, reports, last };
}

afterEach(() => {
  // Runs even when a test fails midway, so fake timers never leak into the next test.
  vi.useRealTimers();
});

describe('mention field: recognising the mention being typed', () => {
  // Only the last report counts, since each typed character produces one. In "#ab " the first
  // space before the cursor already reaches `maxWords` 1 and ends the search; with `maxWords` 2
  // the single space in "#a b" is still allowed. With embedding off, the "x" right before "#"
  // rules the mention out, while a space there lets it through.
  it.each<[string, Partial<MentionTagDecoration>, string | null]>([
    ['#', {}, '#'],
    ['#ab', {}, '#ab'],
    ['#ab ', {}, null],
    ['x#ab', {}, '#ab'],
    ['x#ab', { allowEmbedding: false }, null],
    ['x #ab', { allowEmbedding: false }, '#ab'],
    ['#a\nb', {}, null],
    ['#a b', { maxWords: 2 }, '#a b'],
    ['hello', {}, null],
  ])('typing %j reports %j', (typed, decoration, expected) => {
    const { controller, last } = makeController(decoration);
    type(controller, typed);
    expect(last()).toBe(expected);
  });

  it('a moved cursor closes the search and coming back reopens it', () => {
    const { controller, last } = makeController();
    type(controller, 'hi #ab');
    // The start marker holds the cursor position of the last recognition minus one, here 5.
    // Position 1 does not match it, so null is reported; position 6 is marker plus one and runs
    // the recognition again.
    controller.setCursor(1);
    expect(last()).toBeNull();
    controller.setCursor(6);
    expect(last()).toBe('#ab');
  });

  it('a mention never spans a chip', () => {
    const { controller, last } = withChips('#a[x]');
    controller.setCursor(controller.text.length);
    // Recognition finds the "#" of "#a" and takes everything up to the cursor, chip included. The
    // report then turns that into null because the input contains a placeholder.
    type(controller, 'b');
    expect(last()).toBeNull();
  });
});

describe('mention field: adding a chip', () => {
  // The typed mention is replaced from its start symbol up to the cursor, and what follows stays.
  // For "#ab tail" with the cursor at 3, the start is 3 - 3 = 0, so the text becomes the chip, its
  // break and " tail". That explains the two spaces, and the cursor lands at 0 + 1 + 1 = 2.
  it.each<[string, number, string, string, number, string]>([
    // typed text, cursor, label → model text, cursor, published text
    ['hi #ab', 6, 'ab', `hi ${P} `, 5, 'hi #ab '],
    ['#', 1, 'travel', `${P} `, 2, '#travel '],
    ['#ab tail', 3, 'abc', `${P}  tail`, 2, '#abc  tail'],
  ])('%j with the cursor at %i and the label %j', (typed, cursor, label, text, newCursor, published) => {
    const { controller, last } = makeController();
    type(controller, typed);
    controller.setCursor(cursor);
    // The text is unchanged, but the `onChanged` call inside `edit` recognises the mention at the
    // moved cursor. After typing "#ab tail" no mention is open, and `setCursor` alone would not
    // open one.
    edit(controller, controller.text, cursor);
    expect(controller.addMention(label)).toBe(true);
    expect(controller.text).toBe(text);
    expect(controller.cursor).toBe(newCursor);
    expect(controller.getText()).toBe(published);
    expect(controller.mentions).toEqual([`#${label}`]);
    expect(last()).toBeNull();
  });

  it('without a typed mention the chip goes in at the cursor and takes nothing away', () => {
    const { controller } = makeController();
    type(controller, 'ab');
    controller.addMention('t');
    expect(controller.text).toBe(`ab${P} `);
  });

  it('keeps chips in text order when one is added before others', () => {
    const { controller } = withChips('[b] [c]');
    controller.setCursor(0);
    // The cursor is 1, right after the new "#", so no placeholder stands before it and the new
    // chip goes in at index 0 of the list.
    edit(controller, `#${controller.text}`, 1);
    controller.addMention('a');
    expect(controller.mentions).toEqual(['#a', '#b', '#c']);
  });

  it('does not add a chip that would not fit', () => {
    const { controller } = makeController();
    // The text is exactly 1000 long. Swapping the one-character "#" for a chip plus its break
    // would make 1001, so the call returns before anything is committed.
    edit(controller, 'x'.repeat(mentionFieldMaxLength - 1) + '#');
    expect(controller.addMention('a')).toBe(false);
    expect(controller.mentions).toEqual([]);
  });
});

describe('mention field: publishing text', () => {
  // Spaces are added only where none stands. In "[a][b]" the first chip writes "#a " because a
  // placeholder follows, and the second finds that space and adds no other.
  it.each<[string, string]>([
    ['[a]', '#a'],
    ['[a]x', '#a x'],
    ['x[a]', 'x #a'],
    ['x [a] y', 'x #a y'],
    ['[a][b]', '#a #b'],
  ])('%j publishes as %j', (source, published) => {
    expect(withChips(source).controller.getText()).toBe(published);
  });

  it('lists data where a chip has it, else its mention text', () => {
    const { controller } = makeController();
    controller.setText('#a #b');
    controller.initialMentions = [
      { mention: '#a', data: { id: 7 } },
      { mention: '#b' },
    ];
    expect(controller.mentions).toEqual([{ id: 7 }, '#b']);
  });
});

describe('mention field: deleting and pasting keep the chips in step', () => {
  // Each change gives the new text and the cursor after it. The cursor matters for the two
  // neighbours: both edits leave a single placeholder, and only the cursor, 1 or 0, tells whether
  // the second or the first chip went. In the paste case the foreign placeholder is stripped, so
  // it never claims a chip.
  it.each<[string, string, (t: string) => [string, number], string[]]>([
    ['backspace over a chip', 'a [x] b', (t) => [t.slice(0, 2) + t.slice(3), 2], []],
    ['a range holding two of three chips', '[a] [b] [c]', (t) => [t.slice(4), 0], ['#c']],
    ['a range holding the middle chip', '[a] [b] [c]', (t) => [t.slice(0, 2) + t.slice(4), 2], ['#a', '#c']],
    ['backspace on the second of two neighbours', '[a][b]', (t) => [t.slice(0, 1), 1], ['#a']],
    ['delete-forward on the first of two neighbours', '[a][b]', (t) => [t.slice(1), 0], ['#b']],
    ['a paste holding the placeholder character', '[a] ', (t) => [`${t}x${P}y`, t.length + 3], ['#a']],
    ['everything selected and typed over', '[a] [b]', () => ['z', 1], []],
  ])('%s', (_, source, change, mentions) => {
    const { controller } = withChips(source);
    const [text, cursor] = change(controller.text);
    edit(controller, text, cursor);
    expect(controller.mentions).toEqual(mentions);
    // One placeholder per chip is the rule the whole model rests on; comparing the list alone
    // would miss a stray or lost placeholder.
    expect(controller.text.split(P).length - 1).toBe(mentions.length);
  });

  it('cuts pasted text at 1000 characters, a chip counting one', () => {
    const { controller } = withChips('[topic]');
    const base = controller.text + 'x'.repeat(mentionFieldMaxLength - 3);
    edit(controller, base);
    expect(controller.text.length).toBe(mentionFieldMaxLength - 2);
    // The text holds 998 characters, so there is room for 2 of the 6 pasted: "ab" stays and the
    // cursor is pulled back to 1000.
    const value = edit(controller, `${base}abcdef`);
    expect(value.text.length).toBe(mentionFieldMaxLength);
    expect(value.text.endsWith('ab')).toBe(true);
    expect(value.cursor).toBe(mentionFieldMaxLength);
    expect(edit(controller, `${value.text}z`).text).toBe(value.text);
  });

  it('keeps every character a user can type or paste, "‡" among them', () => {
    const { controller } = withChips('[a] ');
    edit(controller, `${controller.text}价格‡ † ※ \uE000`);
    expect(controller.getText()).toBe('#a 价格‡ † ※ \uE000');
    controller.setText('AI 写的 ‡ 符号');
    expect(controller.getText()).toBe('AI 写的 ‡ 符号');
  });

  it('setting the whole text leaves no chip of the old text', () => {
    const { controller } = withChips('[a]');
    controller.setText(`new ${P} text`);
    expect(controller.text).toBe('new  text');
    expect(controller.mentions).toEqual([]);
  });
});

describe('mention field: undo and redo', () => {
  /** The published text and chips the controller holds. */
  const shown = (c: MentionTagTextEditingController) => ({ text: c.getText(), chips: c.mentions });

  it('steps back and forth through the states the field held, chips with their text', () => {
    const { controller } = makeController();
    type(controller, '去 #美');
    controller.addMention('美食');
    type(controller, '真好');
    // Seven edits on the empty start give states 0 to 7, the pick counting as one. Four undos lead
    // to state 3, before "美" was typed; three redos lead to state 6, with the chip and "真".
    for (let i = 0; i < 4; i++) controller.undo();
    expect(shown(controller)).toEqual({ text: '去 #', chips: [] });
    for (let i = 0; i < 3; i++) controller.redo();
    expect(shown(controller)).toEqual({ text: '去 #美食 真', chips: ['#美食'] });
    expect(controller.cursor).toBe(controller.text.length);
  });

  it('brings back a deleted chip, and an edit after an undo leaves nothing to redo', () => {
    const { controller } = withChips('a [x] b');
    const withChip = controller.text;
    edit(controller, withChip.slice(0, 2) + withChip.slice(3), 2);
    expect(controller.mentions).toEqual([]);
    expect(controller.undo()).toBe(true);
    expect(shown(controller)).toEqual({ text: 'a #x b', chips: ['#x'] });
    // Recording an edit cuts off the states after the current one, here the state without the
    // chip.
    type(controller, 'c');
    expect(controller.redo()).toBe(false);
    expect(shown(controller)).toEqual({ text: 'a #x bc', chips: ['#x'] });
  });

  it('an undone mention input is reported again, and a text set in code is the start of the history', () => {
    const { controller, last } = makeController();
    controller.setText('旧的');
    expect(controller.undo()).toBe(false);
    type(controller, ' #a');
    controller.addMention('ab');
    expect(last()).toBeNull();
    controller.undo();
    expect(last()).toBe('#a');
    controller.undo();
    controller.undo();
    controller.undo();
    expect(controller.text).toBe('旧的');
    expect(controller.undo()).toBe(false);
  });
});

describe('mention field: reopening the search on a chip', () => {
  it('backspace over the break after a chip reopens it after 100 ms; a pick replaces that chip', () => {
    vi.useFakeTimers();
    const { controller, last } = withChips('go [a] [b]');
    // Adding a space and deleting it again is a one-character deletion that leaves the cursor
    // right after the chip, which is what starts the reopen timer.
    edit(controller, controller.text + ' ');
    edit(controller, controller.text.slice(0, -1));
    expect(last()).toBeNull();
    vi.advanceTimersByTime(100);
    expect(last()).toBe('#b');
    // With a placeholder right before the cursor, the pick overwrites that chip's list entry and
    // adds only a break to the text.
    controller.addMention('c');
    expect(controller.mentions).toEqual(['#a', '#c']);
    expect(controller.getText()).toBe('go #a #c ');
  });

  it('a change within the delay cancels the reopen', () => {
    vi.useFakeTimers();
    const { controller, last } = withChips('[a]');
    edit(controller, controller.text + ' ');
    edit(controller, controller.text.slice(0, -1));
    // Any differing text reaching `onChanged` clears the pending timer; otherwise "#a" would be
    // reported although the cursor has moved on.
    type(controller, 'x');
    vi.advanceTimersByTime(200);
    expect(last()).toBeNull();
  });
});

describe('mention field: restoring chips', () => {
  // A match must have a boundary on both sides. In "#ab #a" the record "#a" skips index 0, where
  // "b" follows, and takes index 4. "#ab" then goes in front of it in the list, because no
  // placeholder stands before it.
  it.each<[string, string[], string, string[]]>([
    ['go #b and #a', ['#a', '#zz', '#b'], `go ${P} and ${P}`, ['#b', '#a']],
    ['#ab #a', ['#a', '#ab'], `${P} ${P}`, ['#ab', '#a']],
    ['#a #a', ['#a', '#a'], `${P} ${P}`, ['#a', '#a']],
    ['no topics', ['#a'], 'no topics', []],
  ])('%j with %j', (text, records, modelText, mentions) => {
    const { controller } = makeController();
    controller.setText(text);
    controller.initialMentions = records.map((mention) => ({ mention }));
    expect(controller.text).toBe(modelText);
    expect(controller.mentions).toEqual(mentions);
  });

  it('refuses a record without a start symbol and changes nothing for it', () => {
    const { controller } = makeController();
    controller.setText('a b');
    // The setter works on local copies and commits only after the loop, so a throw leaves the
    // controller as it was.
    expect(() => (controller.initialMentions = [{ mention: 'a' }])).toThrow('No mention symbol with initialMention');
    expect(controller.text).toBe('a b');
  });

  it('a field given refused chips still reports mentions, and stops once it lets the controller go', () => {
    const controller = new MentionTagTextEditingController('a b');
    const reports: Array<string | null> = [];
    const detach = controller.attachField({
      decoration: defaultMentionTagDecoration,
      onMention: (m) => reports.push(m),
      initialMentions: [{ mention: 'a' }],
    });
    // `attachField` sets the callback before loading the chips and catches the error, which is why
    // typing is still reported afterwards.
    expect(controller.text).toBe('a b');
    type(controller, ' #x');
    expect(reports.at(-1)).toBe('#x');
    detach();
    const seen = reports.length;
    // The controller still accepts the edit after detaching; only the callback is gone.
    type(controller, 'y');
    expect(reports).toHaveLength(seen);
  });
});
