// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient, type Transport } from '@connectrpc/connect';
import { createAsyncIterable } from '@connectrpc/connect/protocol';
import { Http2SessionManager, createGrpcTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import { startBackend, type Backend } from './app';
import { markdownReply } from './services/character-chat';
import { gradientPng, silentMp3 } from './media';
import { SEED_USER } from './seed';
import { PostService, TopicService } from '../src/common/grpc/generated/post/v1/post_pb';
import { UserOperationService } from '../src/common/grpc/generated/user/v1/user_pb';
import { AlbumService } from '../src/common/grpc/generated/user/v1/album_pb';
import { AudioToTextRequestSchema, CharacterChatService } from '../src/common/grpc/generated/character/v1/character_chat_pb';
import { CharacterManagerService } from '../src/common/grpc/generated/character/v1/character_manager_pb';
import { CharacterDesignService } from '../src/common/grpc/generated/character/v1/character_design_pb';
import { CharacterTemplateService } from '../src/common/grpc/generated/character/v1/character_template_pb';
import { CharacterChatStyleTemplateReaderService } from '../src/common/grpc/generated/character/v1/character_chatstyle_template_pb';
import { CharacterAudioStyleReaderService } from '../src/common/grpc/generated/character/v1/character_audiostyle_pb';
import { CharacterFeedService, PostFeedService } from '../src/common/grpc/generated/character/v1/feed_pb';
import { AudioFormat, EmptyRequestSchema } from '../src/common/grpc/generated/common/v1/common_pb';

/**
 * One backend serves the whole file; beforeAll fills these in. Tests therefore run against shared
 * state that the reset before each of them puts back. The tokens outlive the resets, since a reset
 * replaces the data and not the token issuer.
 */
let backend: Backend;
let sessions: Http2SessionManager;
let grpc: Transport;
let grpcWeb: Transport;
let userToken: string;
let guestToken: string;

/**
 * Calls a test control and returns its JSON without looking at the status, so tests that expect a
 * refusal use fetch themselves. An omitted body sends none, which a GET requires.
 */
async function control(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${backend.origin}/__control${path}`, {
    method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const auth = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });

/**
 * Turns failure into the result: resolves with the error of a failed call and throws when the call
 * succeeds. It hands back the whole error and not just its code, because some tests read the raw
 * status from the metadata.
 */
async function codeOf(call: Promise<unknown>): Promise<ConnectError> {
  const err = await call.then(() => null, (e: unknown) => ConnectError.from(e));
  if (!err) throw new Error('expected the call to fail');
  return err;
}

beforeAll(async () => {
  // Port 0 gives free ports, so a backend already running on this machine does not clash. The 1 ms
  // stream delay keeps the streaming tests quick.
  backend = await startBackend({ port: 0, h2Port: 0, streamDelayMs: 1 });
  // Created here and not left to the transport, so that afterAll can end the HTTP/2 sessions.
  sessions = new Http2SessionManager(backend.h2Origin);
  grpc = createGrpcTransport({ baseUrl: backend.h2Origin, sessionManager: sessions });
  // Goes over HTTP/1.1 to the origin browsers use, so tests that loop over both transports cover
  // both servers.
  grpcWeb = createGrpcWebTransport({ baseUrl: backend.origin, httpVersion: '1.1' });
  userToken = ((await control('/token', { userId: SEED_USER.id })) as { token: string }).token;
  guestToken = ((await control('/token', { guest: true })) as { token: string }).token;
});

afterAll(async () => {
  // Sessions end before the server stops, as an HTTP/2 server's close can wait for the ones still
  // open.
  sessions.abort();
  await backend.stop();
});

// Brings back the seed data and also clears faults, recorded calls and the published version, so
// tests may change any of these without tidying up.
beforeEach(async () => {
  await control('/reset');
});

describe('every service answers over gRPC (HTTP/2)', () => {
  // Each row holds a call and a check of its reply. The calls are functions because the table is
  // built before beforeAll has set the transports and tokens. Expected sizes follow from the seed:
  // 30 photos at 20 a page leave 10 on page 2, and 35 characters at 15 a page leave 5 on page 3.
  // Changing the seed means changing these numbers.
  it.each<[string, () => Promise<unknown>, (reply: never) => void]>([
    ['PostService/ListPosts', () => createClient(PostService, grpc).listPosts({ page: 1, size: 20, userId: SEED_USER.id }, auth(userToken)),
      (r: { data: { creator: string }[] }) => expect(r.data.every((p) => p.creator === SEED_USER.id)).toBe(true)],
    ['TopicService/WelcomeTopics', () => createClient(TopicService, grpc).welcomeTopics({}, auth(guestToken)),
      (r: { data: unknown[] }) => expect(r.data.length).toBeGreaterThan(0)],
    ['UserOperationService/GetSelfInfo', () => createClient(UserOperationService, grpc).getSelfInfo({}, auth(userToken)),
      (r: { userId: string; nickName: string }) => expect(r).toMatchObject({ userId: SEED_USER.id, nickName: SEED_USER.nickName })],
    ['AlbumService/ListPhotos', () => createClient(AlbumService, grpc).listPhotos({ userId: SEED_USER.id, page: 2, size: 20 }, auth(userToken)),
      (r: { pageInfo: { total: number; curPage: number }; data: unknown[] }) => expect([r.pageInfo.curPage, r.data.length, r.pageInfo.total]).toEqual([2, 10, 30])],
    ['CharacterChatService/ListConversations', () => createClient(CharacterChatService, grpc).listConversations({ page: 1, size: 20 }, auth(userToken)),
      (r: { pageInfo: { total: number }; data: unknown[] }) => expect([r.data.length, r.pageInfo.total]).toEqual([20, 25])],
    ['CharacterManagerService/GetCharacter', () => createClient(CharacterManagerService, grpc).getCharacter({ id: 'c-2004' }, auth(guestToken)),
      (r: { nickName: string; creatorInfo?: { nickName: string } }) => expect(r.creatorInfo?.nickName).not.toBe('')],
    ['CharacterDesignService/GenerateCharacterImages', () => createClient(CharacterDesignService, grpc).generateCharacterImages(
      { prompt: '一只猫', numImagesPerPrompt: 4, size: { imageHeight: 1920, imageWidth: 1080 } }, auth(userToken)),
    (r: { urls: string[] }) => expect(r.urls).toHaveLength(4)],
    ['CharacterDesignService/UploadCharacterImage', () => createClient(CharacterDesignService, grpc).uploadCharacterImage(
      { image: gradientPng(8, 8, [0, 0, 0], [255, 255, 255]) }, auth(userToken)),
    (r: { url: string }) => expect(r.url).toMatch(/\/files\/upload\//)],
    ['CharacterTemplateService/ListTemplateTag', () => createClient(CharacterTemplateService, grpc).listTemplateTag({ size: -1 }, auth(userToken)),
      (r: { data: unknown[] }) => expect(r.data).toHaveLength(7)],
    ['CharacterChatStyleTemplateReaderService/ListChatStyleTemplates', () => createClient(CharacterChatStyleTemplateReaderService, grpc)
      .listChatStyleTemplates({ page: 1, size: 20 }, auth(userToken)),
    (r: { data: { round: number; chatStyles: unknown[] }[] }) => expect(r.data.every((t) => t.round === t.chatStyles.length)).toBe(true)],
    ['CharacterAudioStyleReaderService/ListAudioStyles', () => createClient(CharacterAudioStyleReaderService, grpc).listAudioStyles({ page: 1, size: 20 }, auth(userToken)),
      (r: { data: { sampleAudios: unknown[] }[] }) => expect(r.data[0].sampleAudios).toHaveLength(1)],
    ['CharacterFeedService/Predict', () => createClient(CharacterFeedService, grpc).predict({ page: { page: 3, size: 15 } }, auth(guestToken)),
      (r: { pageInfo: { total: number }; characters: unknown[] }) => expect([r.characters.length, r.pageInfo.total]).toEqual([5, 35])],
    ['PostFeedService/Predict', () => createClient(PostFeedService, grpc).predict({ page: 1, size: 20 }),
      (r: { data: unknown[] }) => expect(r.data).toHaveLength(20)],
  ])('%s', async (_name, call, check) => {
    // The rows' checks take different reply types, so the table declares their parameter as never
    // and the reply is cast to match.
    check((await call()) as never);
  });

  it('serves the pictures and audio it links to, and keeps generated pictures in the album', async () => {
    const { urls } = await createClient(CharacterDesignService, grpc).generateCharacterImages({ prompt: '山', numImagesPerPrompt: 1 }, auth(userToken));
    const album = await createClient(AlbumService, grpc).listPhotos({ userId: SEED_USER.id, page: 1, size: 20 }, auth(userToken));
    // The picture just generated must be the first row, ahead of the seeded photos.
    expect(album.data[0].originUrl).toBe(urls[0]);
    const png = await fetch(urls[0]);
    expect(png.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature spell PNG in ASCII.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const { audio } = await createClient(CharacterChatService, grpc).messageToAudio({ messageId: 'm-5001-0' }, auth(userToken));
    const mp3 = new Uint8Array(await (await fetch(audio!.url)).arrayBuffer());
    // An MP3 frame header opens with 0xff 0xfb, so the file starts straight with audio and no tag
    // in front.
    expect([mp3[0], mp3[1]]).toEqual([0xff, 0xfb]);
  });
});

describe('chat streams', () => {
  // The transports are wrapped in functions because they are still undefined when this table is
  // read.
  it.each([['gRPC', () => grpc], ['gRPC-web', () => grpcWeb]])('StreamCall over %s: pieces concatenate, the first carries the id', async (_n, transport) => {
    const parts = [];
    for await (const p of createClient(CharacterChatService, transport()).streamCall({ characterId: 'c-2004', query: '你好' }, auth(userToken))) parts.push(p);
    // Shows that the reply was really split up and did not arrive as one or two large pieces.
    expect(parts.length).toBeGreaterThan(10);
    expect(parts[0].id).not.toBe('');
    // Just the first piece names the message; a client has to keep that id for the rest of the
    // stream.
    expect(parts.slice(1).every((p) => p.id === '')).toBe(true);
    const text = parts.map((p) => p.answer).join('');
    // The reply is a fixed function of the character's name and the query, so the joined pieces
    // can be compared exactly, and a lost or repeated piece would show.
    expect(text).toBe(markdownReply('猫咪店长', '你好'));
    // A fenced ts block must come before a table, which gives Markdown rendering both to work on.
    expect(text).toMatch(/```ts[\s\S]*\| 时间 \| 安排 \|/);
    const { messages } = await createClient(CharacterChatService, grpc).getConversation(
      { id: parts[0].conversationId }, auth(userToken));
    // The exchange is stored as the last message of the conversation, under the id that was
    // streamed and with the full text.
    expect(messages.at(-1)).toMatchObject({ id: parts[0].id, query: '你好', answer: text });
  });

  it('AudioToText takes one message of MP3 bytes', async () => {
    const client = createClient(CharacterChatService, grpc);
    // The method streams its request, so even a single message has to be wrapped in an async
    // iterable.
    const one = (data: Uint8Array) => createAsyncIterable([{ data, format: AudioFormat.MP3 }]);
    expect((await client.audioToText(one(silentMp3(1)), auth(userToken))).text).not.toBe('');
    // Four bytes that are not MP3 succeed with empty text; they do not raise an error.
    expect((await client.audioToText(one(new Uint8Array([1, 2, 3, 4])), auth(userToken))).text).toBe('');
  });

  it('AudioToText over gRPC-web takes the one message as a unary call, as a browser sends it', async () => {
    // The generated method is a client stream, which browsers cannot send over gRPC-web. The copy
    // changes just the kind, so the path and message types stay the same, and on the wire one
    // message looks alike either way.
    const unaryCopy = { ...CharacterChatService.method.audioToText, methodKind: 'unary' as const };
    const reply = await grpcWeb.unary(unaryCopy as never, undefined, undefined, auth(userToken).headers,
      create(AudioToTextRequestSchema, { data: silentMp3(1), format: AudioFormat.MP3 }), undefined);
    expect((reply.message as unknown as { text: string }).text).not.toBe('');
  });

  it('a stream cut after N parts fails the call after those parts', async () => {
    await control('/faults', { method: 'StreamCall', cutAfter: 3 });
    const got: string[] = [];
    // The async function wraps the whole loop in one promise for codeOf, while got keeps the
    // pieces that came before the failure.
    const err = await codeOf((async () => {
      for await (const p of createClient(CharacterChatService, grpc).streamCall({ characterId: 'c-2004', query: '嗨' }, auth(userToken))) got.push(p.answer);
    })());
    expect(got).toHaveLength(3);
    // A cut stream ends without a status from the server, so the test asks for some error code and
    // not for a particular one.
    expect(err.code).toBeGreaterThan(0);
  });

  it('an error end-of-stream delivers N parts, then the status', async () => {
    // Faults accept a method as its bare name, as Service/Method as here, or as the full path; the
    // tests use all three forms.
    await control('/faults', { method: 'CharacterChatService/StreamCall', errorAfter: 2, code: 1001 });
    const got: string[] = [];
    const err = await codeOf((async () => {
      for await (const p of createClient(CharacterChatService, grpcWeb).streamCall({ characterId: 'c-2004', query: '嗨' }, auth(userToken))) got.push(p.answer);
    })());
    expect(got).toHaveLength(2);
    // 1001 is not a standard gRPC code, so the number is read from the metadata and not from
    // err.code.
    expect(err.metadata.get('grpc-status')).toBe('1001');
  });
});

describe('status codes and deadlines', () => {
  it.each([452, 900, 1001, 1002])('custom status %i reaches the client as Internal with the raw code in metadata', async (code) => {
    // The fault is spent after two calls, one for each transport in the loop.
    await control('/faults', { method: '/post.v1.PostService/CreatePost', code, times: 2 });
    for (const transport of [grpc, grpcWeb]) {
      const err = await codeOf(createClient(PostService, transport).createPost({ title: 't', content: 'c' }, auth(userToken)));
      expect(err.code).toBe(Code.Internal);
      expect(err.metadata.get('grpc-status')).toBe(String(code));
    }
  });

  it('an injected standard code arrives as that code', async () => {
    // 16 is Unauthenticated. With times set to 1 the first call fails and the second must succeed,
    // which also shows that the token itself was good.
    await control('/faults', { method: 'GetSelfInfo', code: 16, times: 1 });
    const client = createClient(UserOperationService, grpc);
    expect((await codeOf(client.getSelfInfo({}, auth(userToken)))).code).toBe(Code.Unauthenticated);
    await expect(client.getSelfInfo({}, auth(userToken))).resolves.toBeDefined();
  });

  it('a delayed reply exceeds the caller\'s deadline', async () => {
    // The reply takes ten times the 100 ms the caller allows, a margin wide enough for a slow
    // machine.
    await control('/faults', { method: 'GetSelfInfo', delayMs: 1000 });
    const err = await codeOf(createClient(UserOperationService, grpc).getSelfInfo({}, { ...auth(userToken), timeoutMs: 100 }));
    expect(err.code).toBe(Code.DeadlineExceeded);
  });

  // The options are functions because userToken and guestToken are not set when the table is
  // built. A lifetime of -60 seconds gives a token that expired a minute ago. The forged one keeps
  // its claims but has the last four characters of its signature replaced. The guest token is
  // valid, yet stands for no signed-in user.
  it.each<[string, () => Promise<{ headers?: Record<string, string> }>]>([
    ['no token', () => Promise.resolve({})],
    ['an expired token', async () => auth(((await control('/token', { expiresInSeconds: -60 })) as { token: string }).token)],
    ['a forged token', () => Promise.resolve(auth(`${userToken.slice(0, -4)}AAAA`))],
    ['the guest token', () => Promise.resolve(auth(guestToken))],
  ])('a method that needs a signed-in user refuses %s with 16', async (_n, options) => {
    const err = await codeOf(createClient(UserOperationService, grpc).getSelfInfo({}, await options()));
    expect(err.code).toBe(Code.Unauthenticated);
  });

  it('guest methods answer the guest token and show no personal state', async () => {
    const post = await createClient(PostService, grpc).getPost({ id: 'p-3002' }, auth(guestToken));
    // A guest has no likes or follows, so the flags that depend on the viewer must be false.
    expect([post.liked, post.follwedByYou]).toEqual([false, false]);
  });
});

describe('bad input', () => {
  it('undecodable request bytes get a status error and the server keeps serving', async () => {
    // Sent by hand, since a client would not encode a broken message. The frame is a zero flag
    // byte and a length of 3, then field 1 (0x0a) announcing 5 bytes where just one follows.
    const res = await fetch(`${backend.origin}/user.v1.UserOperationService/GetUserByID`, {
      method: 'POST',
      headers: { 'content-type': 'application/grpc-web+proto', 'x-grpc-web': '1', authorization: `Bearer ${userToken}` },
      body: new Uint8Array([0, 0, 0, 0, 3, 0x0a, 0x05, 0x41]),
    });
    const trailer = new TextDecoder().decode(new Uint8Array(await res.arrayBuffer()));
    // gRPC-web puts its trailers in the body as text lines. Both 3 (InvalidArgument) and 13
    // (Internal) are accepted for undecodable input.
    expect(trailer).toMatch(/grpc-status: (3|13)\r\n/);
    await expect(createClient(UserOperationService, grpc).getSelfInfo({}, auth(userToken))).resolves.toBeDefined();
  });

  it('an unknown method answers 12 on every protocol', async () => {
    // A renamed copy of a real method makes the transport call a path that no service has
    // registered.
    const unknown = { ...UserOperationService.method.getSelfInfo, name: 'NoSuchMethod' };
    for (const transport of [grpc, grpcWeb]) {
      const err = await codeOf(transport.unary(unknown, undefined, undefined, undefined, create(EmptyRequestSchema), undefined));
      expect(err.code).toBe(Code.Unimplemented);
    }
  });

  it('rejects bad field values with InvalidArgument', async () => {
    const err = await codeOf(createClient(CharacterManagerService, grpc).createCharacter({ nickName: '', avatar: 'a', background: 'b' }, auth(userToken)));
    expect(err.code).toBe(Code.InvalidArgument);
    // A message without fields encodes to zero bytes.
    expect(toBinary(EmptyRequestSchema, create(EmptyRequestSchema))).toHaveLength(0);
  });
});

describe('pages, update feed and controls', () => {
  it('serves the information pages and publishes the version the controls set', async () => {
    const page = await fetch(`${backend.origin}/agreement/privacy-policy`);
    expect(await page.text()).toContain('<title>隐私政策</title>');
    const dark = await fetch(`${backend.origin}/agreement/privacy-policy?theme=dark`).then((r) => r.text());
    expect(dark).toContain('color-scheme:dark');
    // A function, so that each check fetches the feed afresh and sees the version as it stands at
    // that moment.
    const feed = () => fetch(`${backend.origin}/tolva/packages/appcast.xml`).then((r) => r.text());
    expect(await feed()).toContain('<sparkle:version>0.9.0</sparkle:version>');
    await control('/appcast', { version: '1.2.0', critical: true });
    // The critical mark has to follow the new version; [\s\S]* lets the match run across lines.
    expect(await feed()).toMatch(/<sparkle:version>1\.2\.0<\/sparkle:version>[\s\S]*criticalUpdate/);
  });

  // Code 0 is refused because it means OK in gRPC and so cannot be a failure.
  it.each([
    [{}, /"method" is required/],
    [{ method: 'GetSelfInfo', code: 0 }, /"code"/],
    [{ method: 'StreamCall', cutAfter: -1 }, /"cutAfter"/],
  ])('refuses a malformed fault %j', async (fault, error) => {
    // Uses fetch directly, since the control helper drops the status.
    const res = await fetch(`${backend.origin}/__control/faults`, { method: 'POST', body: JSON.stringify(fault), headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(error);
  });

  // The seed has 35 characters, so 40 makes the feed grow and 15 makes it shrink.
  it.each([40, 15])('sets the character feed to exactly %i characters, every one readable', async (total) => {
    await control('/feed', { total });
    const feed = createClient(CharacterFeedService, grpc);
    // Three pages of 15 cover both cases: 40 comes as 15, 15 and 10, and 15 as one full page and
    // two empty ones.
    const pages = await Promise.all([1, 2, 3].map((page) => feed.predict({ page: { page, size: 15 } }, auth(guestToken))));
    const ids = pages.flatMap((p) => p.characters.map((c) => c.id));
    // The reported total, the rows received and the distinct ids must agree, so neither a gap nor
    // a repeat can pass.
    expect([pages[0].pageInfo?.total, ids.length, new Set(ids).size]).toEqual([total, total, total]);
    // With 40 characters the last id lies beyond the seeded 35, so this shows that an added row
    // can be opened and is not just listed.
    const last = await createClient(CharacterManagerService, grpc).getCharacter({ id: ids[total - 1] }, auth(guestToken));
    expect(last.nickName).not.toBe('');
  });

  describe('bulk rows for a user', () => {
    // Brings the lists to one shape, a total and the row ids of a page, so that a single test can
    // walk them all.
    type Lister = (page: number) => Promise<{ pageInfo?: { total: number }; ids: string[] }>;
    // Adapts a list call to a Lister. Rows are known by id, or by userId where they have no id, as
    // in lists of users.
    const pages = (call: (page: number) => Promise<{ pageInfo?: { total: number }; data: { id?: string; userId?: string }[] }>): Lister =>
      async (page) => {
        const r = await call(page);
        return { pageInfo: r.pageInfo, ids: r.data.map((d) => d.id ?? d.userId ?? '') };
      };
    // Clients are made on demand, because grpc is not set yet when the table below is built.
    const posts = () => createClient(PostService, grpc);
    const users = () => createClient(UserOperationService, grpc);
    // The kind the bulk control takes, the expected total and the list that shows it. Each total
    // is the seeded count plus the 150 rows added, so posts come to 157; a change to the seed
    // changes the first number.
    const listers: [string, number, Lister][] = [
      ['posts', 7 + 150, pages((page) => posts().listPosts({ page, size: 20, userId: SEED_USER.id }, auth(userToken)))],
      ['likedPosts', 13 + 150, pages((page) => posts().likedPosts({ page, size: 20 }, auth(userToken)))],
      ['photos', 30 + 150, pages((page) => createClient(AlbumService, grpc).listPhotos({ page, size: 20 }, auth(userToken)))],
      ['fans', 25 + 150, pages((page) => users().userFollowers({ page, size: 20 }, auth(userToken)))],
      ['follows', 22 + 150, pages((page) => users().followedUsers({ page, size: 20 }, auth(userToken)))],
      ['conversations', 25 + 150, pages((page) => createClient(CharacterChatService, grpc).listConversations({ page, size: 20 }, auth(userToken)))],
      ['notifications', 24 + 150, pages((page) => users().followedYouNotifications({ page, size: 20 }, auth(userToken)))],
      // One row per like: the liked post's id with the liker.
      ['likeNotifications', 24 + 150, async (page) => {
        const r = await posts().likedYourPostNotifications({ page, size: 20 }, auth(userToken));
        return { pageInfo: r.pageInfo, ids: r.data.map((d) => `${d.id}/${d.creatorInfo?.tolvaId}/${d.createdAt}`) };
      }],
      ['followedCharacters', 22 + 150, pages((page) => createClient(CharacterManagerService, grpc).followedCharacters({ page, size: 20 }, auth(userToken)))],
      ['characters', 3 + 150, pages((page) => createClient(CharacterManagerService, grpc).listCharacters({ page, size: 20, ids: [SEED_USER.id] }, auth(userToken)))],
    ];

    it.each(listers)('%s: the list pages through seed and bulk rows once each, seed rows first', async (kind, total, list) => {
      // Read before the bulk rows are added, as the reference for the order check at the end.
      const first = await list(1);
      await control('/bulk', { [kind]: 150 });
      const all: string[] = [];
      // 157 rows at 20 a page take 8 pages, the last holding 17.
      for (let page = 1; page <= Math.ceil(total / 20); page++) all.push(...(await list(page)).ids);
      // Comparing the distinct ids as well catches a row that shows up on two pages while another
      // is skipped, which the row count alone would miss.
      expect([(await list(1)).pageInfo?.total, all.length, new Set(all).size]).toEqual([total, total, total]);
      // The rows that made up the first page before must still lead, in the same order. Posts have
      // 7 seeded rows, so 7 are compared there.
      expect(all.slice(0, first.ids.length)).toEqual(first.ids);
    });

    it('follows a character with new users, and refuses unknown kinds, bad counts and users', async () => {
      await control('/bulk', { characterFollowers: 40, characterId: 'c-2001' });
      const r = await createClient(UserOperationService, grpc).characterFollowers({ id: 'c-2001', page: 2, size: 20 }, auth(userToken));
      // 12 followers come with the seed and 40 are added.
      expect(r.pageInfo?.total).toBe(12 + 40);
      // In order: an unknown kind, a negative count, too many rows, a fraction, an unknown user
      // and an unknown character. Each must be refused outright with 400.
      for (const body of [{ postz: 3 }, { posts: -1 }, { posts: 1001 }, { posts: 1.5 }, { userId: 'u-nobody', posts: 1 }, { characterId: 'c-0', characterFollowers: 1 }]) {
        const res = await fetch(`${backend.origin}/__control/bulk`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
        expect(res.status).toBe(400);
      }
    });
  });

  it('records what each call carried, and whether it has been answered', async () => {
    // The 300 ms delay leaves time to see the call recorded but not yet answered.
    await control('/faults', { method: 'GetSelfInfo', delayMs: 300 });
    // Not awaited here, so the record can be read while the call is still open.
    const call = createClient(UserOperationService, grpc).getSelfInfo({}, { headers: { authorization: `Bearer ${userToken}`, request_time: '2026-12-21T09:30:15.123' } });
    // The record says that an authorization header was present and does not repeat the token. The
    // request is empty because GetSelfInfo was sent no fields.
    const recorded = { method: '/user.v1.UserOperationService/GetSelfInfo', authorization: true, requestTime: '2026-12-21T09:30:15.123', request: {} };
    // Polls, since the call may not have reached the server at the first look. Comparing the whole
    // list also shows that the control requests themselves are not recorded.
    await vi.waitFor(async () => expect(await control('/calls', undefined, 'GET')).toEqual([{ ...recorded, answered: false }]));
    await call;
    expect(await control('/calls', undefined, 'GET')).toEqual([{ ...recorded, answered: true }]);
  });
});
