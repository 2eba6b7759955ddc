/*
 * Serves chats between a signed-in user and a character, with replies built from a fixed Markdown
 * text rather than a model. A call to streamCall finds or creates the conversation, records the
 * question, then sends the reply in small pieces while the stored answer grows alongside. The
 * other handlers read, reset, voice or delete what streamCall stored, and they reach a
 * conversation only through its owner's id. Chat settings live in a separate map with one entry
 * per user and character.
 */
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from '@connectrpc/connect';
import { isFieldSet } from '@bufbuild/protobuf';
import { CharacterChatService, CharacterChatSettingsSchema } from '../../src/common/grpc/generated/character/v1/character_chat_pb';
import { AudioFormat } from '../../src/common/grpc/generated/common/v1/common_pb';
import { sleep } from '../faults';
import { looksLikeMp3 } from '../media';
import { me, serve } from '../rpc';
import { pageOf, type ConversationRec } from '../store';
import type { Deps } from './deps';
import { conversationItem } from './views';

/** A Markdown reply with the blocks the chat view renders: paragraphs, a list, code and a table. */
export function markdownReply(characterName: string, query: string): string {
  // Spreading splits by code point, so the cut at 24 cannot leave half an emoji. A query of 30
  // characters is echoed as its first 24.
  const echo = [...query.trim()].slice(0, 24).join('');
  return [
    `收到啦！你说的是“${echo}”。我是**${characterName}**，这是我的一点想法：`,
    '- 先放松一下，深呼吸\n- 把想做的事情写下来\n- 一次只专注做一件事',
    '```ts\nconst mood = \'开心\';\nconsole.log(`今天的心情：${mood}，把想做的事情一件一件写下来，然后从最小的一件开始做起`);\n```',
    '| 时间 | 安排 |\n| --- | --- |\n| 上午 | 读书 |\n| 下午 | 散步 |',
    '祝你今天过得愉快，有什么想聊的随时告诉我～',
  ].join('\n\n');
}

/** Splits text into pieces of a few characters, never inside a surrogate pair. */
export function pieces(text: string, size = 6): string[] {
  // With the default size, 14 characters become pieces of 6, 6 and 2, and an empty text gives no
  // pieces. size must be at least 1, or the loop would not advance.
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/**
 * A fixed transcript: audioToText returns it for any input that passes the MP3 check, whatever was
 * said.
 */
const RECOGNISED_TEXT = '今天天气怎么样？';

export function registerCharacterChatService(router: ConnectRouter, deps: Deps): void {
  const { store } = deps;
  // Another user's conversation gives the same NotFound as an unknown id, so a caller cannot learn
  // that the id exists.
  const ownConversation = (id: string, ctx: HandlerContext): ConversationRec => {
    const v = store.conversations.get(id);
    if (!v || v.userId !== me(ctx)) throw new ConnectError('conversation not found', Code.NotFound);
    return v;
  };
  const settingsKey = (userId: string, characterId: string) => `${userId}/${characterId}`;

  serve(router, deps, CharacterChatService, {
    // All checks run before the first store change, so a refused call leaves no empty conversation
    // behind. Because this is an async generator, they run when the stream is first read.
    async *streamCall(req, ctx) {
      const userId = me(ctx);
      const c = store.characters.get(req.characterId);
      // visible 0 opens a character to everyone; any other value limits it to its creator.
      if (!c || (c.visible !== 0 && c.creator !== userId)) throw new ConnectError('character not found', Code.NotFound);
      if (req.query.trim() === '') throw new ConnectError('empty query', Code.InvalidArgument);
      // An earlier conversation with this character is reused, so new messages join the existing
      // history.
      let v = store.conversationOf(userId, c.id);
      if (!v) {
        v = { id: store.newId('v'), userId, characterId: c.id, messages: [], updatedAt: '' };
        store.conversations.set(v.id, v);
      }
      const now = new Date().toISOString();
      const message = { id: store.newId('m'), query: req.query, answer: '', answerAudioUrl: '', createdAt: now };
      // The message is stored with an empty answer before streaming starts. The loop below fills
      // this same object, so a stream that is cut off leaves its partial answer in the history.
      v.messages.push(message);
      v.updatedAt = now;
      const started = Date.now();
      const parts = pieces(markdownReply(c.nickName, req.query));
      // The abort signal is checked before each piece, and the delay is skipped for the first so
      // that the reply starts at once.
      for (let i = 0; i < parts.length && !ctx.signal.aborted; i++) {
        if (i > 0) await sleep(deps.settings.streamDelayMs, ctx.signal);
        message.answer += parts[i];
        const last = i === parts.length - 1;
        // The ids travel with the first piece and latency, in milliseconds, with the last. For
        // three pieces that means ids and text, text alone, then text and latency; a single piece
        // would carry both.
        yield {
          ...(i === 0 ? { id: message.id, conversationId: v.id, characterId: c.id } : {}),
          answer: parts[i],
          ...(last ? { latency: BigInt(Date.now() - started) } : {}),
        };
      }
    },
    async audioToText(requests) {
      const chunks: Uint8Array[] = [];
      // The whole upload is collected before anything is judged, since the MP3 check needs the
      // joined bytes.
      for await (const r of requests) chunks.push(r.data);
      if (chunks.length === 0) throw new ConnectError('no audio received', Code.InvalidArgument);
      const data = Buffer.concat(chunks);
      // Audio that does not look like MP3 is answered with an empty text, not an error.
      return { text: looksLikeMp3(data) ? RECOGNISED_TEXT : '' };
    },
    messageToAudio(req, ctx) {
      const userId = me(ctx);
      // A message id does not say which conversation holds it, so the caller's conversations are
      // searched in turn. Other users' conversations are skipped, and their message ids end in
      // NotFound.
      for (const v of store.conversations.values()) {
        if (v.userId !== userId) continue;
        const m = v.messages.find((x) => x.id === req.messageId);
        if (m) {
          // The URL is also kept on the message, so later reads of the history include it.
          m.answerAudioUrl = deps.media.audio(`reply-${m.id}`);
          return { audio: { url: m.answerAudioUrl, format: AudioFormat.MP3, desc: '' } };
        }
      }
      throw new ConnectError('message not found', Code.NotFound);
    },
    resetConversation(req, ctx) {
      const v = ownConversation(req.id, ctx);
      // Only the messages go; the record and its id stay, and the next streamCall can continue in
      // it. Until then listConversations hides it, because it skips conversations without
      // messages.
      v.messages = [];
      return { id: v.id };
    },
    listConversations(req, ctx) {
      const userId = me(ctx);
      // streamCall writes updatedAt with toISOString, whose text order matches time order, so
      // comparing strings puts the latest conversation first.
      const mine = [...store.conversations.values()]
        .filter((v) => v.userId === userId && v.messages.length > 0)
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
      const paged = pageOf(mine, req.page, req.size);
      return { pageInfo: paged.pageInfo, data: paged.data.map((v) => conversationItem(store, v)) };
    },
    getConversation(req, ctx) {
      const v = ownConversation(req.id, ctx);
      return { id: v.id, characterId: v.characterId, messages: v.messages };
    },
    deleteConversation(req, ctx) {
      // The ownership check is evaluated as the argument, so it throws before delete can run.
      store.conversations.delete(ownConversation(req.id, ctx).id);
      return {};
    },
    setCharacterChatSettings(req, ctx) {
      const userId = me(ctx);
      const s = req.settings;
      if (!s || !store.characters.has(s.characterId)) throw new ConnectError('character not found', Code.NotFound);
      // mute and autoPlayAudio are copied only if the request set them, which keeps "not chosen"
      // distinct from false. The stored record is replaced as a whole, so leaving one out also
      // drops an earlier choice.
      const stored = {
        characterId: s.characterId, nickname: s.nickname, gender: s.gender, whoAmI: s.whoAmI, others: s.others,
        ...(isFieldSet(s, CharacterChatSettingsSchema.field.mute) ? { mute: s.mute } : {}),
        ...(isFieldSet(s, CharacterChatSettingsSchema.field.autoPlayAudio) ? { autoPlayAudio: s.autoPlayAudio } : {}),
      };
      store.chatSettings.set(settingsKey(userId, s.characterId), stored);
      return { settings: stored };
    },
    getCharacterChatSettings(req, ctx) {
      const stored = store.chatSettings.get(settingsKey(me(ctx), req.characterId));
      // autoPlayAudio is sent only once the user has chosen a value.
      return stored ? { settings: stored } : {};
    },
  });
}
