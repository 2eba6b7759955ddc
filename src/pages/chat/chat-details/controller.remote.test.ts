// The chat controller with the real service clients against the local backend over HTTP/2:
// history, the streamed reply, a cut stream and speech to text, as the chat screen drives them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '@/framework';
import { StorageService } from '@/common/services/storage-service';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { onCharacterNotFound } from '@/common/store/character-events';
import { startRemoteTestBed, type RemoteTestBed } from '@/common/utils/grpc/testing/remote-test-bed';
import { Mp3Encoding } from '@/platform/mp3-encoding';
import { defaultChatDetailsDeps, type ChatDetailsDeps } from './chat-deps';
import { ChatDetailsController } from './controller';
import { FakePlayer, FakeRecorder, MemoryFiles } from './testing/fake-chat-deps';

let bed: RemoteTestBed;
let store: UserStore;

// Runs once for the whole file, with 30 seconds allowed for the backend to start. Local storage is
// emptied before StorageService is built on it, so the user store does not begin with leftovers of
// an earlier run.
beforeAll(async () => {
  bed = await startRemoteTestBed();
  localStorage.clear();
  const storage = await new StorageService().init();
  registry.put(StorageService, storage, { permanent: true });
  store = registry.put(UserStore, new UserStore(storage), { permanent: true });
  registry.put(LikeStore, new LikeStore(), { permanent: true });
}, 30_000);

afterAll(() => bed.close());

// The backend is reset first and the token fetched after it, so each test signs in against the
// fresh state.
beforeEach(async () => {
  await bed.reset();
  navigator.reset();
  await store.setToken(await bed.token());
  store.setIsLoginTrue();
});

/** Real clients and session; the player, recorder and files stay in memory. */
function chatDeps(files = new MemoryFiles(), route = '/chat_details'): ChatDetailsDeps {
  // The spread comes first so that the entries below it replace the platform's defaults.
  return {
    ...defaultChatDetailsDeps(),
    createPlayer: () => new FakePlayer(),
    createRecorder: () => new FakeRecorder(files),
    files,
    checkMicrophone: () => Promise.resolve(true),
    heavyImpact: () => undefined,
    currentRouteName: () => route,
  };
}

/**
 * Tags of the chats opened by the running test. afterEach empties the list with splice(0) while
 * deleting them, so no tag is deleted twice.
 */
const opened: string[] = [];

function openChat(args: { characterId: string; id?: string }, deps = chatDeps()): ChatDetailsController {
  opened.push(args.characterId);
  return registry.put(ChatDetailsController, new ChatDetailsController(args, deps), { tag: args.characterId });
}

afterEach(() => {
  for (const tag of opened.splice(0)) registry.delete(ChatDetailsController, tag);
});

/**
 * sendMessage gives nothing to await, so the end of the reply is read from isWriter. It is already
 * true when sendMessage returns, so the poll cannot succeed before the reply has begun.
 */
async function replyDone(c: ChatDetailsController): Promise<void> {
  await expect.poll(() => c.state.isWriter, { timeout: 10_000 }).toBe(false);
}

/**
 * The bed records calls of every method; the suffix picks out those that open a reply stream.
 */
const streamCalls = async () => (await bed.received()).filter((call) => call.method.endsWith('/StreamCall'));

describe('a chat against the local backend', () => {
  it('loads the history after the prologue and commits the streamed reply under its server id', async () => {
    const c = openChat({ characterId: 'c-2004', id: 'v-5001' });
    expect(await c.onGetCharacterDetails('c-2004')).toBeUndefined();
    // The prologue's id -1 comes first, followed by the two stored messages of conversation
    // v-5001.
    expect(c.state.messagesOf('c-2004').map((m) => m.id)).toEqual(['-1', 'm-5001-0', 'm-5001-1']);

    c.sendMessage({ query: '  你好  ' });
    await replyDone(c);
    const last = c.state.messagesOf('c-2004').at(-1)!;
    // A local id starts with the year, so the "m-" prefix shows that the server's id has replaced
    // it.
    expect(last.id).toMatch(/^m-/);
    expect(last.query).toBe('你好');
    expect(last.answer).toContain('```ts');
    expect(last.answer.endsWith('有什么想聊的随时告诉我～')).toBe(true);
    const calls = await streamCalls();
    expect(calls).toHaveLength(1);
    expect(calls[0].request).toMatchObject({ characterId: 'c-2004', query: '你好' });
  });

  it('keeps what arrived of a cut stream and marks it', async () => {
    await bed.fault({ method: 'StreamCall', cutAfter: 3 });
    const c = openChat({ characterId: 'c-2001' });
    c.sendMessage({ query: '讲个故事' });
    await replyDone(c);
    const [message] = c.state.messagesOf('c-2001');
    expect(message.answer.startsWith('收到啦！')).toBe(true);
    // The mark is kept under the id the message carries after the commit, which is why the id is
    // read from the list.
    expect(c.state.failedReplies.has(message.id)).toBe(true);
  });

  it('drops the chat tab card when the character is gone mid-stream', async () => {
    // Code 5 is NOT_FOUND in gRPC. Together with the route /application, the chat tab, it makes
    // the controller announce the missing character.
    await bed.fault({ method: 'StreamCall', code: 5, message: 'gone' });
    const c = openChat({ characterId: 'c-2001' }, chatDeps(new MemoryFiles(), '/application'));
    const removed: string[] = [];
    // Events are counted only when this controller is their source.
    const stop = onCharacterNotFound(({ characterId, source }) => source === c && removed.push(characterId));
    c.sendMessage({ query: '你好' });
    await replyDone(c);
    stop();
    expect(removed).toEqual(['c-2001']);
  });

  it('sends a recorded MP3 in one recognition message and chats with the text', async () => {
    const files = new MemoryFiles();
    const c = openChat({ characterId: 'c-2001' }, chatDeps(files));
    const path = '/documents/audio_1.mp3';
    const encoding = new Mp3Encoding(16_000);
    // A sine with an amplitude of 0.2, well inside the range of -1 to 1 for float samples.
    encoding.push(new Float32Array(16_000).map((_, i) => 0.2 * Math.sin(i / 5)));
    await files.writeFile(path, encoding.finish());
    const reply = await c.voice.onAudioFileToText(path);
    expect(reply.text).toBe('今天天气怎么样？');
    // onAudioFileToText removes the recording itself, so the caller has no file left to clean up.
    expect(files.entries.size).toBe(0);
    expect((await bed.received()).filter((call) => call.method.endsWith('/AudioToText'))).toHaveLength(1);
  });
});
