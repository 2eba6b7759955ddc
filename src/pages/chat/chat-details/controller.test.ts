/*
 * Drives the chat controller through sending, history, settings, voice input and reply audio, with
 * fakes in place of services and platform. open() builds a controller around one FakeChat and
 * leaves both in the shared variables that the tests and messagesOf read. A test plays the server
 * by pushing into, ending or failing fake.streams, which holds the opened streams in order, then
 * awaits settle() so that pending promise work runs before the checks. Voice tests advance a fake
 * clock instead. The document body is emptied before each test, so a toast from an earlier one is
 * not read.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import {
  CharacterChatSettingsSchema,
  ConversationMessageSchema,
  GetCharacterChatSettingsResponseSchema,
  GetConversationResponseSchema,
  ListConversationsResponseSchema,
} from '@/common/grpc/generated/character/v1/character_chat_pb';
import { AudioFormat } from '@/common/grpc/generated/common/v1/common_pb';
import { onCharacterNotFound } from '@/common/store/character-events';
import { ChatDetailsController } from './controller';
import { character, fakeChat, settle, type FakeChat } from './testing/fake-chat-deps';

/**
 * Gives an empty string when no toast is in the document, so "no toast" can be compared like any
 * other text.
 */
const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? '';
const message = (id: string, query: string, answer: string, answerAudioUrl = '') =>
  create(ConversationMessageSchema, { id, query, answer, answerAudioUrl });

let fake: FakeChat;
let controller: ChatDetailsController;

/**
 * By default the chat has both a character and a stored conversation; open({ characterId }) leaves
 * out the conversation and open({}) leaves out both. Passing undefined first keeps the default
 * arguments while replacing the fake. A second call in one test moves both shared variables to the
 * new chat.
 */
function open(args: { characterId?: string; id?: string } = { characterId: 'c-1', id: 'v-1' }, f = fakeChat()) {
  fake = f;
  controller = registry.put(ChatDetailsController, new ChatDetailsController(args, fake.deps), { tag: args.characterId });
  return controller;
}

const messagesOf = (id = 'c-1') => controller.state.messagesOf(id);

beforeEach(() => {
  document.body.innerHTML = '';
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('sending and the streamed reply', () => {
  it('sends the trimmed text once, grows the reply piece by piece and commits it under the reply id', async () => {
    const c = open();
    c.inputController.setText('  你好  ');
    // Setting the text and reporting the change are separate calls, and typing does both.
    // sendMessage without an argument then takes the input's text.
    c.onInputChange('  你好  ');
    c.sendMessage();
    expect(fake.chat.chat).toHaveBeenCalledTimes(1);
    expect(fake.chat.chat).toHaveBeenCalledWith({ characterId: 'c-1', query: '你好' });
    const [pending] = messagesOf();
    // Until the reply is committed the message goes by its local date and time, as no server id is
    // known yet.
    expect(pending.id).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(pending.query).toBe('你好');
    expect(c.state.isWriter).toBe(true);
    expect(c.inputController.text).toBe('');

    const stream = fake.streams[0];
    // The first piece has no id, the second brings m-9 and the third a different one. The first
    // non-empty id wins, so the reply stays m-9 although m-other comes later.
    stream.push('收到', '');
    stream.push('啦！', 'm-9');
    stream.push('**好**', 'm-other');
    await settle();
    expect(c.state.replyText).toBe('收到啦！**好**');
    expect(c.state.replyId).toBe('m-9');

    // A second render of the pending message asks for its stream again: nothing new opens.
    void c.fetchChat(c.state.pending!);
    expect(fake.chat.chat).toHaveBeenCalledTimes(1);

    stream.end();
    await settle();
    expect(c.state.isWriter).toBe(false);
    expect(c.state.pendingMsgId).toBe('');
    expect(messagesOf()).toMatchObject([{ id: 'm-9', query: '你好', answer: '收到啦！**好**' }]);
  });

  // The zero-width and direction marks need a row of their own: String.trim does not remove U+200B
  // or U+200F, so trimming alone would let an invisible message through.
  it.each([
    ['a guest', false, '你好', 'sign-in'],
    ['only blanks', true, '   ', 'nothing'],
    ['only zero-width and direction marks', true, '\u200B\u200B\u200F', 'nothing'],
  ])('sending as %s does nothing but %s', (_label, isLogin, text, outcome) => {
    const c = open();
    fake.session.isLogin = isLogin;
    c.sendMessage({ query: text });
    expect(fake.session.showLogin).toHaveBeenCalledTimes(outcome === 'sign-in' ? 1 : 0);
    expect(messagesOf()).toEqual([]);
    expect(fake.chat.chat).not.toHaveBeenCalled();
    expect(c.state.isWriter).toBe(false);
  });

  // The open reply blocks the second send before a message is added, so the list still holds one
  // entry and the user sees only the toast.
  it('refuses a second send while a reply is written', () => {
    const c = open();
    c.sendMessage({ query: '第一句' });
    c.sendMessage({ query: '第二句' });
    expect(toastText()).toBe('智能体回复完成后可使用此功能~');
    expect(fake.chat.chat).toHaveBeenCalledTimes(1);
    expect(messagesOf()).toHaveLength(1);
  });

  // A stream that ends normally without a piece is not a failure: the answer becomes "~" and
  // failedReplies stays empty. No server id arrived, so the local one remains.
  it('commits "~" and keeps the local id when the stream ends without a piece', async () => {
    const c = open();
    c.sendMessage({ query: '在吗' });
    const localId = c.state.pendingMsgId;
    fake.streams[0].end();
    await settle();
    expect(messagesOf()).toMatchObject([{ id: localId, answer: '~' }]);
    expect(c.state.failedReplies.size).toBe(0);
  });

  // Both errors keep "从前有" under the id that came with it and end the writing state. They differ
  // in the toast: a timeout is announced, while a cut after part of the reply shows none.
  it.each([
    ['cut off', Code.Unavailable, ''],
    ['timed out', Code.DeadlineExceeded, '请求超时啦'],
  ])('keeps a reply that was %s with what arrived and marks it broken off', async (_label, code, toast) => {
    const c = open();
    c.sendMessage({ query: '讲个故事' });
    fake.streams[0].push('从前有', 'm-1');
    fake.streams[0].fail(new ConnectError('broken', code));
    await settle();
    expect(messagesOf()).toMatchObject([{ id: 'm-1', answer: '从前有' }]);
    expect(c.state.failedReplies.has('m-1')).toBe(true);
    expect(c.state.isWriter).toBe(false);
    expect(toastText()).toBe(toast);
  });

  // The same error has an effect outside the chat only on the tab's route; on the chat screen no
  // listener is called. The writing state ends in both cases.
  it.each([
    ['on the chat screen', '/chat_details', 0],
    ['on the chat tab', '/application', 1],
  ])('a NOT_FOUND stream %s removes the tab card %i times', async (_label, routeName, removals) => {
    const c = open();
    fake.route.name = routeName;
    const onNotFound = vi.fn();
    const stop = onCharacterNotFound(onNotFound);
    c.sendMessage({ query: '你好' });
    fake.streams[0].fail(new ConnectError('gone', Code.NotFound));
    await settle();
    stop();
    // With 0 removals the expected list of calls is empty; with 1 it holds one call whose single
    // argument names the character and the controller as source.
    expect(onNotFound.mock.calls).toEqual(Array(removals).fill([{ characterId: c.state.characterId, source: c }]));
    expect(c.state.isWriter).toBe(false);
  });

  // Without a character id the send stops before the service is called, and the typed text stays
  // in the input. Giving the same controller an id then lets the second half reach the service.
  it('ends the writing state when there is no character or the stream cannot start', async () => {
    const c = open({});
    c.inputController.setText('你好');
    c.sendMessage({ query: '你好' });
    expect(c.state.isWriter).toBe(false);
    expect(c.inputController.text).toBe('你好');
    expect(fake.chat.chat).not.toHaveBeenCalled();

    c.state.characterId = 'c-1';
    // Throws from the call itself, before there is a stream to read, unlike fail(), which breaks a
    // stream that is already open.
    fake.chat.chat.mockImplementationOnce(() => {
      throw new ConnectError('offline', Code.Unavailable);
    });
    c.sendMessage({ query: '你好' });
    await settle();
    expect(c.state.isWriter).toBe(false);
    // It never left: the text is back in the input rather than in an unanswered message.
    expect(messagesOf()).toEqual([]);
    expect(c.inputController.text).toBe('你好');
  });

  // Two streams are open at once for two characters. Each reply has to follow the message it was
  // opened for, not the character currently shown.
  it('gives the reply to the message it belongs to across a card switch', async () => {
    const c = open({});
    c.state.characterId = 'c-1';
    c.sendMessage({ query: '你好' });
    // The chat tab turns to the next card while the reply streams.
    c.state.characterId = 'c-2';
    // Cleared by hand to stand for the card switch; while it is true a second send is refused.
    c.state.isWriter = false;
    c.sendMessage({ query: '新卡片' });
    fake.streams[0].push('旧的回复', 'm-a');
    fake.streams[0].end();
    fake.streams[1].push('新的回复', 'm-b');
    await settle();
    expect(messagesOf('c-1')).toMatchObject([{ id: 'm-a', query: '你好', answer: '旧的回复' }]);
    // The new reply's text has arrived but is not yet in the list: the answer stays empty until
    // that stream ends. isWriter also stays true, because the end of the old stream must not
    // finish the writing state of the current one.
    expect(messagesOf('c-2')).toMatchObject([{ query: '新卡片', answer: '' }]);
    expect(c.state.isWriter).toBe(true);
    fake.streams[1].end();
    await settle();
    expect(messagesOf('c-2')).toMatchObject([{ id: 'm-b', answer: '新的回复' }]);
    expect(c.state.isWriter).toBe(false);
  });

  // The connection is checked before anything changes, so the input keeps its text and no message
  // is added that would then need taking back.
  it('sends nothing while offline and keeps the text in the input', () => {
    const c = open();
    fake.network.online = false;
    c.inputController.setText('你好');
    c.onInputChange('你好');
    c.sendMessage();
    expect(fake.chat.chat).not.toHaveBeenCalled();
    expect(c.inputController.text).toBe('你好');
    expect(messagesOf()).toEqual([]);
    expect(toastText()).toBe('网络不可用，消息未发送');
  });

  // The same error has two outcomes, decided by whether a piece arrived. With none the message
  // leaves the list and its text returns to the input; with "半句" the exchange stays and the input
  // remains empty.
  it.each([
    ['before any reply: the message goes back into the input', [], ['你好'], ''],
    ['after part of the reply: the exchange stays, marked as broken off', ['半句'], [], '你好'],
  ])('a send the network dropped %s', async (_, parts, input, query) => {
    const c = open();
    c.sendMessage({ query: '你好' });
    for (const part of parts) fake.streams[0].push(part, 'm-1');
    fake.streams[0].fail(new ConnectError('the server cannot be reached', Code.Unavailable));
    await settle();
    expect(c.inputController.text).toBe(input.join(''));
    expect(messagesOf().map((m) => m.query)).toEqual(query === '' ? [] : [query]);
    expect(c.state.isWriter).toBe(false);
    if (parts.length === 0) expect(toastText()).toBe('网络连接失败，消息未发送');
  });

  // The first piece is allowed to settle so that the reply id m-2 is known before the reload. The
  // server's list then contains m-2 with "在", which must not appear beside the local message for
  // the same exchange.
  it('keeps the waiting message through a reload of the history', async () => {
    const c = open(undefined, fakeChat({ messages: [message('m-1', '早', '早上好')] }));
    c.state.character = character();
    c.sendMessage({ query: '你好' });
    fake.streams[0].push('在呢', 'm-2');
    await settle();
    // The server already holds the half-written reply; the local copy stays the one shown.
    fake.chat.getConversation.mockResolvedValueOnce(
      create(GetConversationResponseSchema, { messages: [message('m-1', '早', '早上好'), message('m-2', '你好', '在')] }),
    );
    await c.fetchChatList();
    // The pending message stands last under its local id, and m-2 is absent. After the stream ends
    // m-2 takes that place once, with the full local text "在呢" and not the shorter stored one.
    expect(messagesOf().map((m) => m.id)).toEqual(['-1', 'm-1', c.state.pendingMsgId]);
    fake.streams[0].end();
    await settle();
    expect(messagesOf().map((m) => [m.id, m.answer])).toEqual([
      ['-1', '你好呀'],
      ['m-1', '早上好'],
      ['m-2', '在呢'],
    ]);
  });

  // Deleting the controller from the registry has to close the stream as well as commit the part
  // received. The commit puts a new array in the state instead of changing the old one, which the
  // comparison with the earlier list shows.
  it('closes an open stream when the controller goes and commits what arrived', async () => {
    const c = open();
    c.sendMessage({ query: '你好' });
    fake.streams[0].push('半句', 'm-1');
    await settle();
    const list = c.state.chatList;
    registry.delete(ChatDetailsController, 'c-1');
    expect(fake.streams[0].returned).toBe(true);
    expect(list).not.toBe(c.state.chatList);
    expect(messagesOf()).toMatchObject([{ id: 'm-1', answer: '半句' }]);
  });
});

describe('the character and the stored conversation', () => {
  it('takes the tint from the first background colour, or keeps the default without one', async () => {
    const c = open();
    fake.getCharacter.mockResolvedValueOnce(character({ backgroundColors: [] }));
    await c.onGetCharacterDetails('c-1');
    expect(c.backgroundColor).toBe(0xff323232);
    // Only the low eight bits of a channel count: 0x112 becomes 0x12, which with 0x34, 0x56 and
    // full opacity gives 0xff123456. The load before it had no colours and left the default
    // 0xff323232.
    fake.getCharacter.mockResolvedValueOnce(character({ backgroundColors: [{ R: 0x112, G: 0x34, B: 0x56 }] }));
    await c.onGetCharacterDetails('c-1');
    expect(c.backgroundColor).toBe(0xff123456);
    expect(fake.setCharacterStatus).toHaveBeenCalledWith('c-1', false);
  });

  // Success is reported as undefined, not as a status object. An empty history still shows the
  // prologue as its one message.
  it('loads the history with the prologue first on the chat screen', async () => {
    const c = open(undefined, fakeChat({ messages: [] }));
    const status = await c.onGetCharacterDetails('c-1');
    expect(status).toBeUndefined();
    expect(messagesOf()).toMatchObject([{ id: '-1', answer: '你好呀', query: '' }]);
    expect(c.state.isLoading).toBe(false);
  });

  describe('a chat opened with only the character id', () => {
    // Each pair is a conversation id followed by the id of its character.
    const conversations = (page: number, total: number, ...pairs: Array<[string, string]>) =>
      create(ListConversationsResponseSchema, {
        pageInfo: { curPage: page, total },
        data: pairs.map(([id, characterId]) => ({ id, characterId })),
      });

    // The total is 21 and page 1 carries 20 entries, so a second page is asked for. Page 1 also
    // has a v-7, but for c-other-7: the search goes by character id, not by conversation id.
    it('finds the character\'s conversation in the list, page by page, and loads its history', async () => {
      const c = open({ characterId: 'c-1' }, fakeChat({ messages: [message('m-1', '早', '早上好')] }));
      fake.chat.listConversations
        .mockResolvedValueOnce(conversations(1, 21, ...Array.from({ length: 20 }, (_, i): [string, string] => [`v-${i}`, `c-other-${i}`])))
        .mockResolvedValueOnce(conversations(2, 21, ['v-7', 'c-1']));
      await c.onGetCharacterDetails('c-1');
      expect(fake.chat.listConversations.mock.calls).toEqual([[{ page: 1 }], [{ page: 2 }]]);
      expect(fake.chat.getConversation).toHaveBeenCalledWith({ id: 'v-7' });
      expect(c.state.conversationId).toBe('v-7');
      expect(messagesOf().map((m) => m.id)).toEqual(['-1', 'm-1']);
    });

    // Three loads make two lookups. The first fails and is not remembered, the second succeeds and
    // finds nothing, and the third relies on that answer.
    it('looks once when the character has no conversation, and again after a failed look', async () => {
      const c = open({ characterId: 'c-1' });
      fake.chat.listConversations.mockRejectedValueOnce(new ConnectError('down', Code.Unavailable));
      await c.fetchChatList();
      await c.fetchChatList();
      await c.fetchChatList();
      expect(fake.chat.listConversations).toHaveBeenCalledTimes(2);
      expect(fake.chat.getConversation).not.toHaveBeenCalled();
      expect(c.state.conversationId).toBe('');
    });
  });

  // The cause of the failure makes no difference to the returned status. The controller shows no
  // toast of its own, so the user does not get two messages for one failure.
  it.each([Code.NotFound, Code.DeadlineExceeded])(
    'turns a failed character load (code %i) into the error status "角色不见啦 ~" and leaves the toast to the request layer',
    async (code) => {
      const c = open();
      fake.getCharacter.mockRejectedValueOnce(new ConnectError('failed', code));
      const status = await c.onGetCharacterDetails('c-1');
      expect(status?.isError).toBe(true);
      expect(status?.message).toBe('角色不见啦 ~');
      expect(toastText()).toBe('');
    },
  );

  it('drops a character reply that arrives after the chat moved to another character', async () => {
    const c = open();
    let resolve!: (v: ReturnType<typeof character>) => void;
    // Holds the reply open so that the test can change the character before it arrives. The
    // executor runs at once, so resolve is set before the load begins.
    fake.getCharacter.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const loading = c.onGetCharacterDetails('c-1');
    c.state.characterId = 'c-2';
    resolve(character());
    await loading;
    expect(c.state.character).toBeUndefined();
  });

  // Without history the filtered list holds just the latest message, or nothing when there is
  // none; with history it holds them all, newest first.
  it.each([
    [false, 5, ['m5']],
    [false, 0, []],
    [true, 3, ['m3', 'm2', 'm1']],
  ])('filtered list with history %s of %i messages', (history, count, ids) => {
    const c = open();
    c.state.isHistoryMsg = history;
    c.state.setChatList('c-1', Array.from({ length: count }, (_, i) => message(`m${i + 1}`, 'q', 'a')));
    expect(c.getFilterChatList(true, 'c-1').map((m) => m.id)).toEqual(ids);
  });
});

describe('chat settings', () => {
  // The response leaves out auto-play, and an absent value has to read as on, not as false. Gender
  // "7" is no known code, so the label falls back to "男".
  it('reads the settings: a missing auto-play means on, an unknown gender shows "男"', async () => {
    const c = open();
    fake.chat.getCharacterChatSettings.mockResolvedValueOnce(
      create(GetCharacterChatSettingsResponseSchema, { settings: { nickname: '小鹿', gender: '7', whoAmI: '同学' } }),
    );
    await c.getCharacterChatSettings();
    expect([c.nicknameController.text, c.genderController.text, c.whoAmIController.text]).toEqual(['小鹿', '男', '同学']);
    expect(c.state.autoPlayAudio).toBe(true);
  });

  it('saves the fields as edited, sending no gender for a text that is no label', async () => {
    const c = open();
    // Lets any work begun by opening the chat finish before the fields are edited, so it cannot
    // write over them.
    await settle();
    c.nicknameController.setText(' 阿鹿 ');
    c.genderController.setText('未知');
    c.state.autoPlayAudio = false;
    const stored = create(CharacterChatSettingsSchema, { characterId: 'c-1', nickname: ' 阿鹿 ', autoPlayAudio: false });
    fake.chat.getCharacterChatSettings.mockResolvedValueOnce(create(GetCharacterChatSettingsResponseSchema, { settings: stored }));
    await c.saveChatSettings();
    const sent = fake.chat.setCharacterChatSettings.mock.calls[0][0] as { settings: Record<string, unknown> };
    // The nickname goes out with its blanks, unlike a chat message, which is trimmed. "未知" matches
    // no label, so the gender is left undefined instead of being sent as text.
    expect(sent.settings).toMatchObject({ characterId: 'c-1', nickname: ' 阿鹿 ', gender: undefined, autoPlayAudio: false });
    expect(c.nicknameController.text).toBe(' 阿鹿 ');
    expect(c.state.autoPlayAudio).toBe(false);
  });

  it('"重新聊天" reaches a conversation that the first reply of this run started', async () => {
    const c = open({ characterId: 'c-1' });
    await c.resetConversation();
    expect(fake.chat.resetConversation).not.toHaveBeenCalled();
    c.sendMessage({ query: '你好' });
    // The third argument is the conversation id carried by the reply. The controller had none
    // before, which is why the first reset sent nothing; afterwards both the reset and the reload
    // use v-new.
    fake.streams[0].push('在呢', 'm-1', 'v-new');
    fake.streams[0].end();
    await settle();
    await c.restartConversation();
    expect(fake.chat.resetConversation).toHaveBeenCalledWith({ id: 'v-new', resetAtMessage: '' });
    expect(fake.chat.getConversation).toHaveBeenCalledWith({ id: 'v-new' });
  });

  it('"重新聊天" resets the stored conversation and reloads it; without one nothing is sent', async () => {
    const c = open();
    await c.restartConversation();
    expect(fake.chat.resetConversation).toHaveBeenCalledWith({ id: 'v-1', resetAtMessage: '' });
    expect(fake.chat.getConversation).toHaveBeenCalledTimes(1);
    // Opening this chat also replaces fake, so the last check looks at a new client and not at the
    // one that has just received a reset.
    const other = open({ characterId: 'c-3' });
    await other.resetConversation();
    expect(fake.chat.resetConversation).not.toHaveBeenCalled();
  });
});

describe('voice input', () => {
  async function press(c: ChatDetailsController) {
    c.setVoiceMode(true);
    await c.voice.onTalkPressed();
  }

  // Recording begins only after the 500 ms threshold. The extra second after lifting shows that
  // the delayed start was cancelled and does not come late.
  it('a press lifted within 500 ms records nothing and says the take was too short', async () => {
    vi.useFakeTimers();
    const c = open();
    await press(c);
    expect(c.state.recordOverlay).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await c.voice.hideAudioRecord();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.recorder.start).not.toHaveBeenCalled();
    expect(toastText()).toBe('说话时间过短~');
    expect(fake.files.entries.size).toBe(0);
    expect(messagesOf()).toEqual([]);
    expect(c.state.recordOverlay).toBe(false);
  });

  it('a take of two seconds is read, deleted before recognition, and its text sent', async () => {
    vi.useFakeTimers();
    const c = open();
    await press(c);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.recorder.start).toHaveBeenCalledTimes(1);
    expect(fake.recorder.path).toMatch(/^\/documents\/audio_\d+\.mp3$/);
    await c.voice.hideAudioRecord();
    await vi.advanceTimersByTimeAsync(10);
    // The file is gone after being read once, so a recording does not stay on the device while its
    // text is fetched.
    expect(fake.files.log).toEqual([`read ${fake.recorder.path}`, `delete ${fake.recorder.path}`]);
    expect(fake.files.entries.size).toBe(0);
    expect(fake.recognised).toHaveLength(1);
    // The whole take travels as one message in one recognition call.
    expect(fake.recognised[0]).toHaveLength(1);
    expect(fake.recognised[0][0]).toMatchObject({ format: AudioFormat.WAV });
    expect(fake.chat.chat).toHaveBeenCalledWith({ characterId: 'c-1', query: '今天天气怎么样？' });
    // The recognised text fills the message added for the recording, so the exchange does not show
    // up twice.
    expect(messagesOf()).toHaveLength(1);
    expect(messagesOf()[0].query).toBe('今天天气怎么样？');
    expect(c.state.isRecordLoading).toBe(false);
  });

  // A null text makes the recognition call reject; the other rows succeed with a text that has
  // nothing visible in it. All of them leave a message whose query is the placeholder, listed in
  // failedQueries, and no pending reply.
  it.each([
    ['an empty result', '   ', '无内容~', '未识别到文字~'],
    ['a result of invisible marks only', '\u200B\u200E', '无内容~', '未识别到文字~'],
    ['a failure', null, '出错了~', '识别出错啦~'],
  ])('%s leaves the placeholder and sends nothing', async (_label, text, placeholder, toast) => {
    vi.useFakeTimers();
    const c = open(undefined, fakeChat({ recognisedText: text ?? '' }));
    if (text === null) fake.chat.audioToText.mockRejectedValueOnce(new ConnectError('asr', Code.Internal));
    await press(c);
    await vi.advanceTimersByTimeAsync(1600);
    await c.voice.hideAudioRecord();
    await vi.advanceTimersByTimeAsync(10);
    const [only] = messagesOf();
    expect(only.query).toBe(placeholder);
    expect(c.state.failedQueries.get(only.id)).toBe(placeholder);
    expect(toastText()).toBe(toast);
    expect(fake.chat.chat).not.toHaveBeenCalled();
    expect(c.state.pendingMsgId).toBe('');
  });

  // Upward movement is negative. At -14 lifting still sends, at -15 it cancels. The log then holds
  // a delete without a read, so a cancelled take is never sent to recognition, and voice mode
  // stays on.
  it('sliding up 15 units and lifting discards the take and its file', async () => {
    vi.useFakeTimers();
    const c = open();
    await press(c);
    await vi.advanceTimersByTimeAsync(1500);
    c.voice.onTalkDragged(-14);
    expect(c.state.recordTip).toBe('松开发送，上滑取消');
    c.voice.onTalkDragged(-15);
    expect(c.state.recordTip).toBe('松开取消发送');
    await c.voice.hideAudioRecord();
    expect(fake.files.entries.size).toBe(0);
    expect(fake.files.log).toEqual([`delete ${fake.recorder.path}`]);
    expect(messagesOf()).toEqual([]);
    expect(c.state.isRecord).toBe(true);
  });

  // The steps straddle the limits, counted from the press: 26.9 s is silent and 27.1 s announces
  // the 3 seconds left; 29.9 s still records and 30.1 s has stopped.
  it('warns every second from 27 s and stops the take itself at 30 s', async () => {
    vi.useFakeTimers();
    const c = open();
    await press(c);
    await vi.advanceTimersByTimeAsync(26_900);
    expect(toastText()).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(toastText()).toBe('3秒后结束录音~');
    await vi.advanceTimersByTimeAsync(2_800);
    expect(fake.recorder.stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.recorder.stop).toHaveBeenCalledTimes(1);
    expect(fake.recognised).toHaveLength(1);
    // Lifting the finger afterwards ends nothing more.
    await c.voice.hideAudioRecord();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.recognised).toHaveLength(1);
  });

  // The one message left is the typed one: neither pressing nor lifting adds a voice message while
  // the reply is open.
  it('records nothing while a reply is written', async () => {
    vi.useFakeTimers();
    const c = open();
    c.sendMessage({ query: '你好' });
    await press(c);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.recorder.start).not.toHaveBeenCalled();
    await c.voice.hideAudioRecord();
    expect(messagesOf()).toHaveLength(1);
  });
});

describe('reply audio', () => {
  it('plays a stored URL without asking, over https', async () => {
    const c = open();
    await c.audio.handlePlayer('m-1', 'http://media.test/m-1.mp3');
    expect(fake.chat.messageToAudio).not.toHaveBeenCalled();
    expect(fake.player.sources).toEqual(['https://media.test/m-1.mp3']);
    expect(c.state).toMatchObject({ isPlaying: true, playMsgId: 'm-1', isVoiceLoading: false });
  });

  // Completion clears playMsgId but not the address learned for m-2, so the second tap plays the
  // same source without another synthesis call.
  it('synthesises a reply once and replays it from memory', async () => {
    const c = open();
    await c.audio.handlePlayer('m-2', '');
    fake.player.complete();
    await settle();
    expect(c.state.playMsgId).toBe('');
    await c.audio.handlePlayer('m-2', '');
    expect(fake.chat.messageToAudio).toHaveBeenCalledTimes(1);
    expect(fake.player.sources).toEqual(['https://media.test/m-2.mp3', 'https://media.test/m-2.mp3']);
  });

  // The first tap's address arrives only after the second tap has taken over. It must neither
  // start m-1 nor end the loading state, which by then belongs to m-2.
  it('does not play, nor clear the new loading state, when a late URL arrives for an older tap', async () => {
    const c = open();
    let first!: (v: unknown) => void;
    fake.chat.messageToAudio.mockReturnValueOnce(new Promise((r) => (first = r)));
    const late = c.audio.handlePlayer('m-1', '');
    let second!: (v: unknown) => void;
    fake.chat.messageToAudio.mockReturnValueOnce(new Promise((r) => (second = r)));
    const current = c.audio.handlePlayer('m-2', '');
    first({ audio: { url: 'http://media.test/m-1.mp3' } });
    await late;
    expect(c.state).toMatchObject({ playMsgId: 'm-2', isVoiceLoading: true, isPlaying: false });
    second({ audio: { url: 'http://media.test/m-2.mp3' } });
    await current;
    expect(fake.player.sources).toEqual(['https://media.test/m-2.mp3']);
  });

  // Auto-play governs prologueAudioPlay but not a tap. The tap passes no address, so for id -1 it
  // is taken from the character's prologue audio.
  it('plays the prologue from its control even with auto-play off', async () => {
    const c = open();
    c.state.character = character();
    c.state.autoPlayAudio = false;
    await c.audio.prologueAudioPlay();
    expect(fake.player.sources).toEqual([]);
    void c.audio.handlePlayer('-1', '');
    await settle();
    expect(fake.player.sources).toEqual(['https://media.test/prologue.mp3']);
    expect(c.state.playMsgId).toBe('-1');
  });

  // 3,700 ms shows as 3 because the duration is cut down, not rounded to 4. Sending then silences
  // the reply being played and clears which message was playing.
  it('shows whole seconds of the duration and stops before a send', async () => {
    const c = open();
    await c.audio.handlePlayer('m-1', 'https://media.test/a.mp3');
    fake.player.emitDuration(3_700);
    expect(c.state.duration).toBe(3);
    c.sendMessage({ query: '停' });
    await settle();
    expect(fake.player.stop).toHaveBeenCalled();
    expect(c.state).toMatchObject({ isPlaying: false, playMsgId: '' });
  });
});
