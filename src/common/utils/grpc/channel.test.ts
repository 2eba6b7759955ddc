// The gRPC channel end to end: the real user store, the service clients and the local backend
// over HTTP/2, with the toasts and the sign-in page as the user would see them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClient } from '@connectrpc/connect';
import { createAsyncIterable } from '@connectrpc/connect/protocol';
import { registry, navigator } from '@/framework';
import { appEnv } from '@/config/env';
import { StorageKeys, StorageService } from '@/common/services/storage-service';
import { UserStore } from '@/common/store/user-store';
import { toastInfo } from '@/common/utils/toast';
import { Logger } from '@/common/utils/logger';
import { ActivityClient } from '@/common/grpc/activity';
import { CharacterChatClient } from '@/common/grpc/character-chat';
import { CharacterClient } from '@/common/grpc/character';
import { CharacterDesignClient } from '@/common/grpc/character-design';
import { CharacterManagerClient } from '@/common/grpc/character-manager';
import { UserClient } from '@/common/grpc/user';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { ListRequestSchema, UserOperationService } from '@/common/grpc/generated/user/v1/user_pb';
import { showLoginModal } from '@/common/widgets/dialog/login-modal';
import { BasegRPC } from './base-grpc';
import { RequestAuthMode } from './request-auth-mode';
import { serverMessageOrStatusText } from '@/common/utils/status-texts';
import { grpcStatusOf } from './status';
import { startRemoteTestBed, type RemoteTestBed } from './testing/remote-test-bed';

vi.mock('@/common/utils/toast', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/utils/toast')>();
  return { ...actual, toastInfo: vi.fn(actual.toastInfo) };
});

const seedUserId = 'u-1001';
const characterId = 'c-2001';
const requestTimeFormat = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

let bed: RemoteTestBed;
let storage: StorageService;
let store: UserStore;

beforeAll(async () => {
  bed = await startRemoteTestBed();
  localStorage.clear();
  storage = await new StorageService().init();
  registry.put(StorageService, storage, { permanent: true });
  store = registry.put(UserStore, new UserStore(storage, undefined, showLoginModal), { permanent: true });
}, 30_000);

afterAll(() => bed.close());

beforeEach(async () => {
  await bed.reset();
  navigator.reset();
  await store.onLogout({ loginModal: false });
  await store.dropGuestToken(store.guestToken);
  vi.mocked(toastInfo).mockClear();
});

async function signIn(options: { expiresInSeconds?: number } = {}): Promise<string> {
  const token = await bed.token(options);
  await store.setToken(token);
  store.setIsLoginTrue();
  return token;
}

/** The status of a call that must fail. */
async function failure(call: Promise<unknown>): Promise<{ code: number; message: string }> {
  try {
    await call;
  } catch (error) {
    return grpcStatusOf(error);
  }
  throw new Error('the call succeeded');
}

function toasts(): Array<[string, string]> {
  return vi.mocked(toastInfo).mock.calls.map(([text, options]) => [text, String(options?.gravity ?? 'center')]);
}

function signInPages(): number {
  return navigator.stack.filter((e) => e.name === '/SignInPage').length;
}

describe('required calls', () => {
  it('while signed out: the sign-in page opens once, -1, nothing sent, no toast', async () => {
    const results = await Promise.all([
      failure(UserOperationClient.instance.getUserInfo()),
      failure(UserOperationClient.instance.userUnreadNotificationCounter()),
    ]);
    expect(results).toEqual([
      { code: -1, message: 'Please login to continue by BasegRPC.' },
      { code: -1, message: 'Please login to continue by BasegRPC.' },
    ]);
    expect(signInPages()).toBe(1);
    expect(await bed.received()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('with an expired token: signed out once with one notice, the sign-in page, -1, nothing sent', async () => {
    await signIn({ expiresInSeconds: -60 });
    await storage.setString(StorageKeys.userProfile, '{}');

    const results = await Promise.all([
      failure(UserOperationClient.instance.getUserInfo()),
      failure(UserOperationClient.instance.userUnreadNotificationCounter()),
    ]);
    expect(results.map((r) => r.code)).toEqual([-1, -1]);
    expect(store.isLogin).toBe(false);
    await vi.waitFor(() => expect(storage.getString(StorageKeys.userToken)).toBe(''));
    expect(storage.getString(StorageKeys.userProfile)).toBe('');
    // The notice's code loads with it.
    await vi.waitFor(() => expect(toasts()).toEqual([['登录已过期，请重新登录', 'center']]));
    expect(signInPages()).toBe(1);
    expect(await bed.received()).toEqual([]);
  });

  it('with a valid token goes out with it', async () => {
    const token = await signIn();
    const user = await UserOperationClient.instance.getUserInfo();
    expect(user.userId).toBe(seedUserId);
    expect(bed.sent[0].authorization).toBe(`Bearer ${token}`);
    expect(bed.sent[0].requestTime).toMatch(requestTimeFormat);
  });
});

describe('optional calls', () => {
  it('while signed out carry the guest token and the local request time', async () => {
    const before = new Date();
    const user = await UserOperationClient.instance.getUserByID({ userId: seedUserId });
    expect(user.nickName).not.toBe('');

    const guestToken = storage.getString(StorageKeys.anoymousUserToken);
    expect(guestToken).not.toBe('');
    const [sent] = bed.sent;
    expect(sent.authorization).toBe(`Bearer ${guestToken}`);
    expect(sent.requestTime).toMatch(requestTimeFormat);
    // Local wall-clock time without a zone: read back as local time it is "now".
    expect(Math.abs(new Date(sent.requestTime!).getTime() - before.getTime())).toBeLessThan(5_000);
    expect((await bed.received())[0]).toMatchObject({ authorization: true, requestTime: sent.requestTime });
  });

  it('while signed in with an expired token: signed out with one notice, and the call goes as a guest', async () => {
    const expired = await signIn({ expiresInSeconds: -60 });
    const user = await UserOperationClient.instance.getUserByID({ userId: seedUserId });
    expect(user.nickName).not.toBe('');
    expect(bed.sent[0].authorization).not.toBe(`Bearer ${expired}`);
    expect(bed.sent[0].authorization).toBe(`Bearer ${storage.getString(StorageKeys.anoymousUserToken)}`);
    expect(store.isLogin).toBe(false);
    expect(toasts()).toEqual([['登录已过期，请重新登录', 'center']]);
    expect(signInPages()).toBe(0);
  });

  it('calls started together share one guest token', async () => {
    await Promise.all([
      ActivityClient.instance.getDetails({ id: 'p-missing' }).catch(() => undefined),
      ActivityClient.instance.list({ page: 1, userId: seedUserId }),
    ]);
    expect(new Set(bed.sent.map((s) => s.authorization)).size).toBe(1);
  });

  it('the marker of the per-call mode never reaches the wire', async () => {
    await ActivityClient.instance.list({ page: 1, userId: seedUserId });
    expect(bed.sent[0].headerNames.filter((h) => h.includes('auth_mode') || h.includes('__'))).toEqual([]);
  });
});

describe('per-call modes override the client mode', () => {
  it.each([
    ['ActivityClient.getDetails', () => ActivityClient.instance.getDetails({ id: 'p-1' })],
    ['ActivityClient.list', () => ActivityClient.instance.list({ page: 1, userId: seedUserId })],
    ['UserOperationClient.getUserByID', () => UserOperationClient.instance.getUserByID({ userId: seedUserId })],
  ])('%s lets a guest call a required client', async (_name, call) => {
    await call().catch(() => undefined);
    expect(bed.sent).toHaveLength(1);
    expect(bed.sent[0].authorization).toBe(`Bearer ${storage.getString(StorageKeys.anoymousUserToken)}`);
  });

  it.each([
    ['CharacterClient.deleteCharacter', () => CharacterClient.instance.deleteCharacter({ id: characterId })],
    ['UserClient.listPhoto', () => UserClient.instance.listPhoto({ userId: seedUserId, page: 1 })],
  ])('%s sends a guest to sign-in on an optional client', async (_name, call) => {
    expect((await failure(call())).code).toBe(-1);
    expect(bed.sent).toEqual([]);
    expect(signInPages()).toBe(1);
  });

  it('a deadline without a mode uses the holder default, required', async () => {
    expect(BasegRPC.of(RequestAuthMode.optional).defaultMode).toBe(RequestAuthMode.required);
    expect((await failure(CharacterDesignClient.instance.genPrompt({ previousPrompt: 'x' }))).code).toBe(-1);
  });

  it('a call that already carries authorization keeps it and still gets a request time', async () => {
    const holder = BasegRPC.of(RequestAuthMode.required);
    const raw = createClient(UserOperationService, holder.clientTransport(RequestAuthMode.optional));
    await raw.getUserByID({ userId: seedUserId }, { headers: { authorization: 'Bearer caller-token' } }).catch(() => undefined);
    expect(bed.sent[0].authorization).toBe('Bearer caller-token');
    expect(bed.sent[0].requestTime).toMatch(requestTimeFormat);
  });
});

describe('deadlines', () => {
  const chat = () => CharacterChatClient.instance;
  const manager = () => CharacterManagerClient.instance;
  const design = () => CharacterDesignClient.instance;
  const drain = async (stream: AsyncIterable<unknown>) => {
    for await (const part of stream) void part;
  };

  it.each<[string, number, () => Promise<unknown>]>([
    ['getUserInfo', 5_000, () => UserOperationClient.instance.getUserInfo()],
    ['getCharacter', 5_000, () => CharacterClient.instance.getCharacter({ id: characterId })],
    ['followedCharacters', 5_000, () => manager().followedCharacters({ page: 1 })],
    ['create', 60_000, () => manager().create({ nickName: '小林' })],
    ['autoGen', 60_000, () => manager().autoGen({})],
    ['autoGenCharacterSetting', 30_000, () => manager().autoGenCharacterSetting({})],
    ['optimize', 60_000, () => ActivityClient.instance.optimize({ title: 't', content: 'c' })],
    ['genPrompt', 30_000, () => design().genPrompt({ previousPrompt: 'p' })],
    ['genImage', 300_000, () => design().genImage({ prompt: 'p' })],
    ['uploadImage', 300_000, () => design().uploadImage({ image: new Uint8Array([1, 2, 3]) })],
    ['chat', 60_000, () => drain(chat().chat({ characterId, query: '你好' }))],
    ['messageToAudio', 60_000, () => chat().messageToAudio({ characterId, messageId: 'm-x' })],
    ['audioToText', 60_000, () => chat().audioToText(createAsyncIterable([{ data: new Uint8Array([1]) }]))],
  ])('%s is sent with a %i ms deadline', async (_name, timeoutMs, call) => {
    await signIn();
    await call().catch(() => undefined);
    expect(bed.sent.map((s) => s.timeoutMs)).toEqual([timeoutMs]);
  });
});

describe('status toasts', () => {
  it.each<[number, string]>([
    [4, '请求超时啦'],
    [5, '请求失败啦'],
    [13, '服务器开小差啦，重试一下吧'],
    [452, '您提交的信息包含违规内容，请重新填写'],
    [900, '上传失败啦，重试一下吧'],
    [1001, '您提交的信息包含违规内容，请重新填写'],
    [1002, '您上传的头像包含违规内容，请重新上传'],
    [999, '请求失败啦'],
  ])('a unary failure with %i shows "%s" at the bottom and reaches the caller with its code', async (code, text) => {
    await bed.fault({ method: 'GetUserByID', code, message: 'refused', times: 1 });
    expect(await failure(UserOperationClient.instance.getUserByID({ userId: seedUserId }))).toEqual({ code, message: 'refused' });
    expect(toasts()).toEqual([[text, 'bottom']]);
  });

  it('16 from the server signs out, then shows the re-login toast', async () => {
    await signIn();
    await bed.fault({ method: 'GetSelfInfo', code: 16, times: 1 });
    expect((await failure(UserOperationClient.instance.getUserInfo())).code).toBe(16);
    await vi.waitFor(() => expect(store.isLogin).toBe(false));
    expect(toasts()).toEqual([['请求失败啦，试试重新登录吧', 'bottom']]);
  });

  // The slow replies below hold for every call of the test (the reset before the next one clears
  // them), so a call the app makes on its own at the same moment cannot use the fault up.
  it('a deadline that passes gives 4 and "请求超时啦"', async () => {
    await bed.fault({ method: 'GetUserByID', delayMs: 1_000 });
    const holder = BasegRPC.of(RequestAuthMode.required);
    const raw = createClient(UserOperationService, holder.clientTransport(RequestAuthMode.optional));
    expect((await failure(raw.getUserByID({ userId: seedUserId }, { timeoutMs: 200 }))).code).toBe(4);
    expect(toasts()).toEqual([['请求超时啦', 'bottom']]);
  });

  it('a call its caller cancels fails with 1 and no toast', async () => {
    await bed.fault({ method: 'GetCharacter', delayMs: 1_000 });
    const abort = new AbortController();
    const call = CharacterClient.instance.client.getCharacter({ id: characterId }, { signal: abort.signal });
    setTimeout(() => abort.abort(), 50);
    expect((await failure(call)).code).toBe(1);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['ends with an error', { errorAfter: 1, code: 13 }],
    ['is cut off', { cutAfter: 1 }],
  ])('a reply stream that %s fails the stream without a toast', async (_name, fault) => {
    await signIn();
    await bed.fault({ method: 'StreamCall', ...fault, times: 1 });
    const parts: string[] = [];
    const run = async () => {
      for await (const part of CharacterChatClient.instance.chat({ characterId, query: '你好' })) parts.push(part.answer);
    };
    await expect(run()).rejects.toThrow();
    expect(parts).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe("a caller's own failure text", () => {
  const settingFill = () =>
    CharacterManagerClient.instance.autoGenCharacterSetting({}, { failureText: serverMessageOrStatusText });

  it.each<[string, string, { code: number; message?: string }, () => Promise<unknown>, string]>([
    ['album delete', 'DeletePhotos', { code: 13 }, () => UserClient.instance.deletePhotos({ photoIds: ['p-1'] }, { failureText: '删除失败' }), '删除失败'],
    ['avatar upload', 'UploadUserAvatar', { code: 1002 }, () => UserOperationClient.instance.uploadUserAvatar({ content: new Uint8Array([1]) }, { failureText: '上传失败' }), '上传失败'],
    ["setting fill, the server's message", 'AutoGenCharacterAdvancedSettings', { code: 13, message: '设定生成失败' }, settingFill, '设定生成失败'],
    ['setting fill, no message', 'AutoGenCharacterAdvancedSettings', { code: 1001, message: '' }, settingFill, '您提交的信息包含违规内容，请重新填写'],
  ])('%s: the one toast is the caller\'s, centred, in place of the status toast', async (_name, method, fault, call, text) => {
    await signIn();
    await bed.fault({ method, ...fault, times: 1 });
    expect((await failure(call())).code).toBe(fault.code);
    expect(toasts()).toEqual([[text, 'center']]);
  });

  it('a passed deadline is told by its status text, not by the transport\'s own English message', async () => {
    await signIn();
    await bed.fault({ method: 'GetUserByID', delayMs: 1_000 });
    const raw = createClient(UserOperationService, BasegRPC.of(RequestAuthMode.required).clientTransport(RequestAuthMode.optional));
    const options = BasegRPC.of(RequestAuthMode.required).getCallOptions({ timeoutMs: 200, failureText: serverMessageOrStatusText });
    expect((await failure(raw.getUserByID({ userId: seedUserId }, options))).code).toBe(4);
    expect(toasts()).toEqual([['请求超时啦', 'center']]);
  });

  it('16 from the server still signs out, and the caller\'s text is the one toast', async () => {
    await signIn();
    await bed.fault({ method: 'DeletePhotos', code: 16, times: 1 });
    expect((await failure(UserClient.instance.deletePhotos({ photoIds: ['p-1'] }, { failureText: '删除失败' }))).code).toBe(16);
    await vi.waitFor(() => expect(store.isLogin).toBe(false));
    expect(toasts()).toEqual([['删除失败', 'center']]);
  });
});

describe('a reply stream refused for sign-in', () => {
  it.each([
    ['at once', { code: 16 }, 0],
    ['after some parts', { errorAfter: 2, code: 16 }, 2],
  ])('%s signs out, opens the sign-in page once and toasts as a unary call would', async (_name, fault, arrived) => {
    await signIn();
    await bed.fault({ method: 'StreamCall', ...fault, times: 1 });
    const parts: string[] = [];
    const run = async () => {
      for await (const part of CharacterChatClient.instance.chat({ characterId, query: '你好' })) parts.push(part.answer);
    };
    expect((await failure(run())).code).toBe(16);
    expect(parts).toHaveLength(arrived);
    await vi.waitFor(() => expect(signInPages()).toBe(1));
    expect(store.isLogin).toBe(false);
    expect(toasts()).toEqual([['请求失败啦，试试重新登录吧', 'bottom']]);
  });
});

describe('guest token', () => {
  it('that cannot be fetched fails the calls waiting for it with 14, told once by the REST toast', async () => {
    await bed.identityFault({ path: '/api/login', httpStatus: 404, times: 1 });
    const results = await Promise.all([
      failure(UserOperationClient.instance.getUserByID({ userId: seedUserId })),
      failure(ActivityClient.instance.list({ page: 1, userId: seedUserId })),
    ]);
    expect(results.map((r) => r.code)).toEqual([14, 14]);
    expect(toasts()).toEqual([['无法连接服务器', 'center']]);
    expect(await bed.received()).toEqual([]);
  });

  it('that the server refuses with 16 is dropped, so the next call fetches a new one', async () => {
    const forged = `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify({ sub: 'u-guest', exp: 4102444800 }))}.c2ln`;
    await storage.setString(StorageKeys.anoymousUserToken, forged);

    expect((await failure(UserOperationClient.instance.getUserByID({ userId: seedUserId }))).code).toBe(16);
    expect(storage.getString(StorageKeys.anoymousUserToken)).toBe('');

    await UserOperationClient.instance.getUserByID({ userId: seedUserId });
    expect(bed.sent[1].authorization).not.toBe(`Bearer ${forged}`);
  });
});

describe('speech to text', () => {
  const recording = new Uint8Array([0xff, 0xfb, 0x90, 0x64, ...new Array<number>(400).fill(0)]);

  it('goes out as one message on the AudioToText path', async () => {
    await signIn();
    const reply = await CharacterChatClient.instance.audioToText(createAsyncIterable([{ data: recording }]));
    expect(reply.text).toBe('今天天气怎么样？');
    expect(bed.sent.map((s) => s.path)).toEqual(['/character.v1.CharacterChatService/AudioToText']);
    expect(toasts()).toEqual([]);
  });

  it('refuses a stream of more than one message before sending anything', async () => {
    await signIn();
    const two = createAsyncIterable([{ data: recording }, { data: recording }]);
    expect((await failure(CharacterChatClient.instance.audioToText(two))).code).toBe(3);
    expect(bed.sent).toEqual([]);
  });
});

describe('a reply that cannot be decoded', () => {
  it('fails the call with a status and the server toast', async () => {
    // The backend's User reply read as a message whose field 1 is a number.
    const method = { ...UserOperationService.method.getUserByID, output: ListRequestSchema };
    const transport = BasegRPC.of(RequestAuthMode.required).clientTransport(RequestAuthMode.optional);
    const status = await failure(transport.unary(method, undefined, undefined, undefined, { userId: seedUserId }));
    expect(status.code).toBe(13);
    expect(toasts()).toEqual([['服务器开小差啦，重试一下吧', 'bottom']]);
  });
});

describe('a server that is down', () => {
  it('gives 14 and "请求失败啦"', async () => {
    const env = appEnv.env;
    const text = [...env].map(([k, v]) => `${k}=${k === 'BASE_GRPC_PORT' ? '9' : v}`).join('\n');
    await appEnv.init('test', { dev: text, test: text, prod: text });
    try {
      const holder = BasegRPC.of(RequestAuthMode.required);
      const raw = createClient(UserOperationService, holder.clientTransport(RequestAuthMode.optional));
      expect((await failure(raw.getUserByID({ userId: seedUserId }))).code).toBe(14);
      expect(toasts()).toEqual([['请求失败啦', 'bottom']]);
    } finally {
      const restored = [...env].map(([k, v]) => `${k}=${v}`).join('\n');
      await appEnv.init('test', { dev: restored, test: restored, prod: restored });
    }
  });
});

describe('trace lines', () => {
  const lines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([text]) => String(text));

  it('trace a unary call and its reply, with byte fields as their length', async () => {
    await signIn();
    const debug = vi.spyOn(Logger, 'debug');
    await CharacterDesignClient.instance.uploadImage({ image: new Uint8Array(2048) }).catch(() => undefined);
    const [request] = lines(debug).filter((l) => l.startsWith('[gRPC]'));
    expect(request).toMatch(/^\[gRPC\] \[req\] -> \/character\.v1\.CharacterDesignService\/UploadCharacterImage request:↩️\n\n/);
    expect(request).toContain('"<2048 bytes>"');

    debug.mockClear();
    await UserOperationClient.instance.getUserByID({ userId: seedUserId });
    expect(lines(debug).filter((l) => l.startsWith('[gRPC]'))[1]).toMatch(
      /^\[gRPC\] \[res\] <- \/user\.v1\.UserOperationService\/GetUserByID \[\d+ms\] response:↩️\n\n\{/,
    );
  });

  it('write a failed unary call at error level, and nothing for a failed stream', async () => {
    await signIn();
    const error = vi.spyOn(Logger, 'error');
    await bed.fault({ method: 'GetSelfInfo', code: 13, times: 1 });
    await failure(UserOperationClient.instance.getUserInfo());
    expect(lines(error)).toEqual([expect.stringMatching(/^\[gRPC\] \[res\] <- \/user\.v1\.UserOperationService\/GetSelfInfo \[\d+ms\] error:↩️\n\n/)]);

    error.mockClear();
    const debug = vi.spyOn(Logger, 'debug');
    await bed.fault({ method: 'StreamCall', code: 13, times: 1 });
    const drain = async () => {
      for await (const part of CharacterChatClient.instance.chat({ characterId, query: '你好' })) void part;
    };
    await expect(drain()).rejects.toThrow();
    expect(lines(error)).toEqual([]);
    expect(lines(debug).filter((l) => l.startsWith('[gRPC]'))).toEqual([
      expect.stringMatching(/^\[gRPC\] \[stream\] \[req\] -> \/character\.v1\.CharacterChatService\/StreamCall request:↩️/),
    ]);
  });

  it('mask credentials and chat text', async () => {
    await signIn();
    const debug = vi.spyOn(Logger, 'debug');
    await UserOperationClient.instance.saveDeviceToken('device-secret');
    await CharacterChatClient.instance.audioToText(createAsyncIterable([{ data: new Uint8Array([0xff, 0xfb, 0x90, 0x64]) }]));
    const traced = lines(debug).filter((l) => l.startsWith('[gRPC]')).join('\n');
    expect(traced).not.toContain('device-secret');
    expect(traced).not.toContain('今天天气怎么样');
    expect(traced).toContain('<masked>');
  });
});
