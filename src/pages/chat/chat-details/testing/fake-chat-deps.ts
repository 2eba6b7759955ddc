// Test doubles for the chat controller: a backend whose reply streams the test drives piece by
// piece, a player and a recorder that record what they were asked, and files in memory.
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { vi } from 'vitest';
import {
  AudioToTextResponseSchema,
  CharacterChatSettingsSchema,
  GetCharacterChatSettingsResponseSchema,
  GetConversationResponseSchema,
  ListConversationsResponseSchema,
  MessageToAudioResponseSchema,
  ResetConversationResponseSchema,
  SetCharacterChatSettingsResponseSchema,
  StreamCallResponseSchema,
  type AudioToTextRequestSchema,
  type ConversationMessage,
  type StreamCallResponse,
} from '@/common/grpc/generated/character/v1/character_chat_pb';
import { GetResponseSchema, type GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { EmptyResponseSchema } from '@/common/grpc/generated/common/v1/common_pb';
import type { PlayerState } from '@/platform/audio-player';
import type { AppFiles } from '@/platform/files';
import type { ChatDetailsDeps, ChatPlayer, ChatRecorder } from '../chat-deps';

/** A reply stream the test feeds: push pieces, then end or fail it. */
export class ScriptedStream implements AsyncIterable<StreamCallResponse> {
  /**
   * Holds what the test has fed and the reader has not taken yet, in order. Pieces may therefore
   * be pushed before reading starts. A failure sits in the same queue, wrapped in an object with
   * an `error` key.
   */
  readonly #queue: Array<IteratorResult<StreamCallResponse> | { error: unknown }> = [];
  /**
   * Resolver of the reader's latest wait. It stays set after use, which is harmless because
   * resolving a settled promise again does nothing. There is room for one waiting reader only.
   */
  #wake: (() => void) | undefined;
  /**
   * Becomes true when the consumer leaves its `for await` early, by break, return or a throw in
   * the loop body. Reading to the end, or a failing `next`, does not set it.
   */
  returned = false;

  push(answer: string, id = '', conversationId = ''): void {
    this.#put({ value: create(StreamCallResponseSchema, { id, answer, conversationId }), done: false });
  }

  end(): void {
    this.#put({ value: undefined, done: true });
  }

  /**
   * The error queues behind earlier pieces: after `push('a')` and `fail(e)`, the reader first gets
   * 'a' and then a rejection with `e`. This is how a test breaks off a partly written answer.
   */
  fail(error: unknown): void {
    this.#put({ error });
  }

  #put(item: IteratorResult<StreamCallResponse> | { error: unknown }): void {
    this.#queue.push(item);
    this.#wake?.();
  }

  [Symbol.asyncIterator](): AsyncIterator<StreamCallResponse> {
    return {
      next: async () => {
        // With nothing queued, the read parks here until `#put` wakes it, then checks the queue
        // again before it shifts.
        while (this.#queue.length === 0) await new Promise<void>((resolve) => (this.#wake = resolve));
        const item = this.#queue.shift()!;
        // Thrown inside an async function, so the reader sees a rejected `next`.
        if ('error' in item) throw item.error;
        return item;
      },
      return: () => {
        this.returned = true;
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}

/**
 * Playback never advances by itself: length and completion come only when the test calls
 * `emitDuration` or `complete`. Listeners sit in sets, so one registered twice is called once, and
 * a single unsubscribe removes it.
 */
export class FakePlayer implements ChatPlayer {
  readonly sources: string[] = [];
  readonly #state = new Set<(s: PlayerState) => void>();
  readonly #complete = new Set<() => void>();
  readonly #duration = new Set<(ms: number) => void>();

  setSourceUrl = vi.fn((url: string) => {
    this.sources.push(url);
    return Promise.resolve();
  });
  /**
   * State listeners run before the promise is returned, so the new state is already reported when
   * the caller's await continues.
   */
  resume = vi.fn(() => {
    this.emitState('playing');
    return Promise.resolve();
  });
  stop = vi.fn(() => {
    this.emitState('stopped');
    return Promise.resolve();
  });
  dispose = vi.fn();

  emitState(state: PlayerState): void {
    this.#state.forEach((l) => l(state));
  }

  /**
   * Listeners hear the 'completed' state first and the completion event second; code that depends
   * on this order is tested with it.
   */
  complete(): void {
    this.emitState('completed');
    this.#complete.forEach((l) => l());
  }

  emitDuration(ms: number): void {
    this.#duration.forEach((l) => l(ms));
  }

  onPlayerComplete(listener: () => void): () => void {
    this.#complete.add(listener);
    return () => this.#complete.delete(listener);
  }

  onPlayerStateChanged(listener: (s: PlayerState) => void): () => void {
    this.#state.add(listener);
    return () => this.#state.delete(listener);
  }

  onDurationChanged(listener: (ms: number) => void): () => void {
    this.#duration.add(listener);
    return () => this.#duration.delete(listener);
  }
}

/**
 * Writes its take into the same `MemoryFiles` that the chat reads from, so a recording can be
 * followed from `stop` through reading to deletion.
 */
export class FakeRecorder implements ChatRecorder {
  path = '';
  recording = false;
  onError: ((kind: string) => void) | undefined;

  constructor(private readonly files: MemoryFiles) {}

  /**
   * Keeps the error callback so a test can fail a running take by calling `onError`. No file
   * exists until `stop`.
   */
  start = vi.fn((path: string, onError: (kind: string) => void) => {
    this.path = path;
    this.recording = true;
    this.onError = onError;
    return Promise.resolve();
  });

  /**
   * Resolves to whether a take was running. A second `stop` gives false and writes nothing, so
   * callers can stop without checking first.
   */
  stop = vi.fn(() => {
    const was = this.recording;
    this.recording = false;
    if (was) this.files.entries.set(this.path, new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]));
    return Promise.resolve(was);
  });
}

export class MemoryFiles implements AppFiles {
  readonly entries = new Map<string, Uint8Array>();
  /**
   * Reads and deletes in call order, including those of missing paths; writes and existence checks
   * are not logged. It lets a test assert that a take was read before it was deleted.
   */
  readonly log: string[] = [];

  documentsDirectory = () => Promise.resolve('/documents');
  temporaryDirectory = () => Promise.resolve('/tmp');
  writeFile = (path: string, data: Uint8Array) => {
    this.entries.set(path, data);
    return Promise.resolve();
  };
  readFile = (path: string) => {
    this.log.push(`read ${path}`);
    const data = this.entries.get(path);
    // An empty file still resolves, since an empty array is truthy; only an absent path rejects.
    return data ? Promise.resolve(data) : Promise.reject(new Error('missing'));
  };
  exists = (path: string) => Promise.resolve(this.entries.has(path));
  deleteFile = (path: string) => {
    this.log.push(`delete ${path}`);
    this.entries.delete(path);
    return Promise.resolve();
  };
}

/**
 * Fields in `init` win over the defaults: `character({ prologue: 'x' })` changes the prologue and
 * keeps the nickname and audio URL.
 */
export function character(init: MessageInitShape<typeof GetResponseSchema> = {}): GetResponse {
  return create(GetResponseSchema, {
    nickName: '温柔学姐',
    prologue: '你好呀',
    prologueAudioUrl: 'http://media.test/prologue.mp3',
    ...init,
  });
}

/**
 * `deps` goes to the code under test; the other fields are handles on the same objects, for
 * steering and inspecting it afterwards.
 */
export interface FakeChat {
  deps: ChatDetailsDeps;
  streams: ScriptedStream[];
  session: { isLogin: boolean; showLogin: ReturnType<typeof vi.fn> };
  player: FakePlayer;
  recorder: FakeRecorder;
  files: MemoryFiles;
  route: { name: string | undefined };
  network: { online: boolean };
  chat: {
    chat: ReturnType<typeof vi.fn>;
    audioToText: ReturnType<typeof vi.fn>;
    messageToAudio: ReturnType<typeof vi.fn>;
    listConversations: ReturnType<typeof vi.fn>;
    getConversation: ReturnType<typeof vi.fn>;
    resetConversation: ReturnType<typeof vi.fn>;
    getCharacterChatSettings: ReturnType<typeof vi.fn>;
    setCharacterChatSettings: ReturnType<typeof vi.fn>;
  };
  getCharacter: ReturnType<typeof vi.fn>;
  setCharacterStatus: ReturnType<typeof vi.fn>;
  /** The texts of every recognition request, in order. */
  recognised: Array<MessageInitShape<typeof AudioToTextRequestSchema>[]>;
}

/**
 * Builds a logged-in, online chat whose calls succeed. `messages` is the history returned for
 * whichever conversation id is asked for.
 */
export function fakeChat({ messages = [] as ConversationMessage[], recognisedText = '今天天气怎么样？' } = {}): FakeChat {
  const files = new MemoryFiles();
  const streams: ScriptedStream[] = [];
  const recognised: FakeChat['recognised'] = [];
  const session = { isLogin: true, showLogin: vi.fn(() => Promise.resolve()) };
  const player = new FakePlayer();
  const recorder = new FakeRecorder(files);
  const route = { name: '/chat_details' as string | undefined };
  const network = { online: true };
  const chat: FakeChat['chat'] = {
    chat: vi.fn(() => {
      // Each send gets its own stream, stored in call order, so a test can interleave `streams[0]`
      // and `streams[1]` to check that replies do not mix.
      const stream = new ScriptedStream();
      streams.push(stream);
      return stream;
    }),
    audioToText: vi.fn(async (requests: AsyncIterable<MessageInitShape<typeof AudioToTextRequestSchema>>) => {
      const all: MessageInitShape<typeof AudioToTextRequestSchema>[] = [];
      // Drains the request stream before answering, so `recognised` gains one array per call,
      // holding that call's messages.
      for await (const r of requests) all.push(r);
      recognised.push(all);
      return create(AudioToTextResponseSchema, { text: recognisedText });
    }),
    messageToAudio: vi.fn(({ messageId }: { messageId: string }) =>
      Promise.resolve(create(MessageToAudioResponseSchema, { audio: { url: `http://media.test/${messageId}.mp3` } })),
    ),
    listConversations: vi.fn(() => Promise.resolve(create(ListConversationsResponseSchema, { pageInfo: { total: 0 } }))),
    getConversation: vi.fn(({ id }: { id: string }) => Promise.resolve(create(GetConversationResponseSchema, { id, messages }))),
    resetConversation: vi.fn(() => Promise.resolve(create(ResetConversationResponseSchema))),
    getCharacterChatSettings: vi.fn(() => Promise.resolve(create(GetCharacterChatSettingsResponseSchema))),
    setCharacterChatSettings: vi.fn(() =>
      Promise.resolve(create(SetCharacterChatSettingsResponseSchema, { settings: create(CharacterChatSettingsSchema) })),
    ),
  };
  const getCharacter = vi.fn(() => Promise.resolve(character()));
  const setCharacterStatus = vi.fn();
  const deps: ChatDetailsDeps = {
    characterClient: { getCharacter },
    chatClient: chat as ChatDetailsDeps['chatClient'],
    userOperationClient: {
      followCharacter: vi.fn(() => Promise.resolve(create(EmptyResponseSchema))),
      unfollowCharacter: vi.fn(() => Promise.resolve(create(EmptyResponseSchema))),
    },
    // Read through functions, as are the route and the network, so changing `session.isLogin`,
    // `route.name` or `network.online` mid-test affects the next check.
    session: () => session,
    likeStore: () => ({ setCharacterStatus }),
    currentRouteName: () => route.name,
    // Every call hands out the same player, and likewise the same recorder, so their records span
    // all uses within one `fakeChat`.
    createPlayer: () => player,
    createRecorder: () => recorder,
    files,
    checkMicrophone: () => Promise.resolve(true),
    heavyImpact: vi.fn(),
    isOnline: () => network.online,
  };
  return { deps, streams, session, player, recorder, files, route, network, chat, getCharacter, setCharacterStatus, recognised };
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round yields one microtask turn, so longer promise chains need a higher `rounds`. Timers
  // do not fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
