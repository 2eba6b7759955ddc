/*
 * Exercises the chat-style controller without rendering anything. setUp builds it on a fake
 * editor, template client, toast and confirm, stubs the navigator's close, and runs onReady, so a
 * case starts with its rows already loaded. The cases then edit rows or call the leave, import and
 * finish methods, and check the rows, the recorded messages, what the editor was handed and
 * whether the page closed. The confirm answer is fixed per setUp call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogChoice } from '@/common/widgets/dialog';
import { create } from '@bufbuild/protobuf';
import { navigator, type RouteEntry } from '@/framework';
import { ChatStyleTemplateListDataSchema } from '@/common/grpc/generated/character/v1/character_chatstyle_template_pb';
import { CharacterChatStyleController, texts, type CharacterChatStyleDeps } from './controller';
import type { ChatExchange } from './state';

const entry: RouteEntry = { id: 7, name: '/character_chat_style', arguments: undefined, kind: 'page' };

/**
 * Undefined exchanges mean that no editor is running, while [] means an editor with nothing
 * stored. `answer` is what the confirm dialog resolves to, undefined being a dismissal.
 */
function setUp(exchanges: ChatExchange[] | undefined, answer: DialogChoice = undefined) {
  const toasts: string[] = [];
  const asked: string[] = [];
  // An empty array is truthy, so [] still yields an editor; undefined is the one input that leaves
  // it out.
  const editor = exchanges && { readChatStyle: () => exchanges, replaceChatStyle: vi.fn() };
  const deps: CharacterChatStyleDeps = {
    editor: () => editor,
    client: { listChatStyleTemplates: vi.fn(() => Promise.resolve({ data: [] } as never)) },
    toast: (message) => toasts.push(message),
    // Records the question and ignores the button options, so the cases check which question was
    // asked but not its labels.
    confirm: (message) => {
      asked.push(message);
      return Promise.resolve(answer);
    },
  };
  // Stubbed so that closing leaves the real navigator untouched and can be counted.
  const closed = vi.spyOn(navigator, 'closeEntry').mockImplementation(() => undefined);
  const controller = new CharacterChatStyleController(entry, deps);
  // Called by hand because the controller is constructed directly here. It also starts the
  // template load, which the fake client answers with an empty list.
  controller.onReady();
  return { controller, editor, toasts, asked, closed };
}

const exchange = (user: string, assistant: string): ChatExchange => ({ user, assistant });

// Removes the closeEntry spy; calls left over from one case would otherwise upset the exact counts
// in the next.
afterEach(() => vi.restoreAllMocks());

describe('opening the chat-style page', () => {
  // With twelve exchanges, addFormItem accepts ten and refuses the last two, giving two notices.
  // The 201 characters pass the >= 200 check once, for the user text; the one-letter reply adds no
  // second notice.
  it.each([
    ['no exchanges: one empty row', [], 1, []],
    ['three exchanges: three rows', [exchange('a', 'b'), exchange('c', 'd'), exchange('e', 'f')], 3, []],
    ['twelve exchanges: the first ten, a notice for each other one', Array.from({ length: 12 }, (_, i) => exchange(`u${i}`, `a${i}`)), 10, [texts.tooMany, texts.tooMany]],
    ['a text of 200 characters: a notice, the text kept whole', [exchange('x'.repeat(201), 'y')], 1, [texts.tooLong]],
  ])('%s', (_name, exchanges, rows, toasts) => {
    const t = setUp(exchanges);
    expect(t.controller.state.chatStyle).toHaveLength(rows);
    expect(t.toasts).toEqual(toasts);
    expect(t.controller.state.chatStyle[0].user.length).toBe(exchanges[0]?.user.length ?? 0);
  });

  it('without a running editor the page closes', () => {
    const t = setUp(undefined);
    expect(t.closed).toHaveBeenCalledWith(entry, undefined);
  });
});

describe('reading the exchanges back', () => {
  it('gives untouched stored texts back exactly and sees no change', () => {
    // These texts would not all survive a conversion to plain brackets and back, for example in
    // their spacing. They come back exact because an untouched display text returns its stored
    // source. The three spaces count as text, so that exchange is kept.
    const stored = [exchange(' *（挥手）* 嗨', '你好*（笑）*'), exchange('   ', '只有空格')];
    const t = setUp(stored);
    expect(t.controller.state.chatStyle.map((r) => [r.user, r.assistant])).toEqual([['(挥手)嗨', '你好(笑)'], ['   ', '只有空格']]);
    expect(t.controller.getChatStyleValue()).toEqual(stored);
    expect(t.controller.isChatStyleChange()).toBe(false);
  });

  it('converts edited texts to the stored form and drops exchanges left without any text', () => {
    const t = setUp([exchange('a', 'b')]);
    // Adds a blank row that must be missing from the result. In the other row 'a' is untouched and
    // returns as stored, while the edited reply is converted, with spaces around its action.
    t.controller.addFormItem();
    const [first] = t.controller.state.chatStyle;
    t.controller.setText(first, 'assistant', '好的(点头)');
    expect(t.controller.getChatStyleValue()).toEqual([exchange('a', '好的 *（点头）* ')]);
    expect(t.controller.isChatStyleChange()).toBe(true);
  });
});

describe('"完成"', () => {
  // The middle case types nothing: the one blank row is filtered out, the completeness check
  // passes on an empty list, and [] reaches the editor.
  it.each([
    ['an exchange without its reply stops it', [exchange('只有问题', '')], texts.incomplete, undefined],
    ['nothing left hands back an empty list', [], undefined, []],
    ['complete exchanges go back in stored form', [exchange('(挥手)', '嗨')], undefined, [exchange(' *（挥手）* ', '嗨')]],
  ])('%s', (_name, typed, toast, handedBack) => {
    const t = setUp([]);
    const [row] = t.controller.state.chatStyle;
    if (typed[0]) {
      t.controller.setText(row, 'user', typed[0].user);
      t.controller.setText(row, 'assistant', typed[0].assistant);
    }
    t.controller.onOk();
    expect(t.toasts.at(-1)).toBe(toast);
    // An empty array is truthy, so the middle case takes this branch; undefined marks the case
    // that must neither hand back nor close.
    if (handedBack) {
      expect(t.editor!.replaceChatStyle).toHaveBeenCalledWith(handedBack);
      expect(t.closed).toHaveBeenCalled();
    } else {
      expect(t.editor!.replaceChatStyle).not.toHaveBeenCalled();
      expect(t.closed).not.toHaveBeenCalled();
    }
  });
});

describe('leaving and importing', () => {
  // The highlighted 'ok' button means keep editing, so 'cancel' is the answer that leaves. The
  // unchanged case is given 'ok' on purpose: it would stay if the question were asked.
  it.each([
    ['unchanged: leaves without asking', false, 'ok', [], true],
    ['changed, "退出": leaves', true, 'cancel', [texts.leaveQuestion], true],
    ['changed, "继续编辑": stays', true, 'ok', [texts.leaveQuestion], false],
    ['changed, dismissed: stays', true, undefined, [texts.leaveQuestion], false],
  ] as const)('%s', async (_name, change, answer, asked, leaves) => {
    const t = setUp([exchange('a', 'b')], answer);
    if (change) t.controller.setText(t.controller.state.chatStyle[0], 'user', 'a2');
    await t.controller.onBack();
    expect(t.asked).toEqual(asked);
    expect(t.closed).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // Leaving this way discards the working copy, so the editor must not be written to.
    expect(t.editor!.replaceChatStyle).not.toHaveBeenCalled();
  });

  const template = create(ChatStyleTemplateListDataSchema, {
    id: 't-1',
    name: '模板',
    round: 1,
    chatStyles: [{ human: ' *（挥手）* 你好', assistant: '嗨' }],
  });

  // Blank rows don't count as something to replace, so the first case skips the question. The
  // imported text appears in display form, '(挥手)你好', although the template holds the starred form.
  it.each([
    ['all empty: imports without asking, the template page closes', false, undefined, [], '(挥手)你好', 1],
    ['with text, "导入": asks, imports, the template page closes', true, 'ok', [texts.importQuestion], '(挥手)你好', 1],
    ['with text, "取消": asks, keeps the text and the template page', true, 'cancel', [texts.importQuestion], '有字', 0],
    ['with text, dismissed: keeps the text and the template page', true, undefined, [texts.importQuestion], '有字', 0],
  ] as const)('%s', async (_name, typed, answer, asked, firstUser, closes) => {
    const t = setUp([], answer);
    if (typed) t.controller.setText(t.controller.state.chatStyle[0], 'user', '有字');
    const closeTemplates = vi.fn();
    await t.controller.onImportTap(template, closeTemplates);
    expect(t.asked).toEqual(asked);
    expect(t.controller.state.chatStyle[0].user).toBe(firstUser);
    expect(closeTemplates).toHaveBeenCalledTimes(closes);
  });

  it('a template without an id imports nothing', () => {
    const t = setUp([exchange('a', 'b')]);
    // The id is omitted and defaults to ''. The import has to stop before it clears the rows, or
    // the existing exchange would be lost.
    t.controller.importStyleTemp(create(ChatStyleTemplateListDataSchema, { chatStyles: [{ human: 'x', assistant: 'y' }] }));
    expect(t.controller.getChatStyleValue()).toEqual([exchange('a', 'b')]);
  });
});
