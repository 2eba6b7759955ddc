// @vitest-environment node
// The identity-server client against a small recording server: what goes on the wire, which
// toast a failure shows, and what a signed-out user's protected request does.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isCancel } from 'axios';
import { appEnv } from '@/config/env';
import { toastInfo } from '@/common/utils/toast';
import { Loading } from '@/common/utils/loading';
import { setAuthSession, type AuthSession } from '@/common/utils/grpc/auth-session';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import { HttpUtil } from '@/common/utils/http/http-util';
import { ReplyFormatError, UserResponseEntity } from '@/common/entities/user';
import { UserAPI } from './user-api';

// Vitest hoists these mocks above the imports, so the client under test loads the stubs too. The
// overlay stub has only `dismiss`.
vi.mock('@/common/utils/toast', () => ({ toastInfo: vi.fn() }));
vi.mock('@/common/utils/loading', () => ({ Loading: { dismiss: vi.fn() } }));

/**
 * One request as it arrived. The body stays as raw bytes because some tests read it as JSON and
 * another parses it as a multipart form.
 */
interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * What the server answers next. A missing body is sent as an empty one.
 */
interface Reply {
  status: number;
  statusText?: string;
  body?: string;
}

let server: Server;
let received: Received[] = [];
/**
 * Read when a request has fully arrived, so a test sets it before making its call; it then stays
 * in force for later calls in the same test.
 */
let reply: Reply;
const ok: Reply = { status: 200, body: JSON.stringify({ status: 'ok', msg: '', data: 'result' }) };

/**
 * Registered once in `beforeAll`, so tests change its fields in place with `Object.assign` rather
 * than replacing the object. `expireSession` really clears the login state, as the expired-token
 * test needs the session to be signed out afterwards.
 */
const session = {
  isLogin: false,
  token: '',
  getGuestToken: vi.fn<AuthSession['getGuestToken']>(),
  dropGuestToken: vi.fn<AuthSession['dropGuestToken']>(),
  showLogin: vi.fn<AuthSession['showLogin']>(() => Promise.resolve()),
  onLogout: vi.fn<AuthSession['onLogout']>(() => Promise.resolve()),
  expireSession: vi.fn<AuthSession['expireSession']>(() => Object.assign(session, { isLogin: false, token: '' })),
};

/**
 * Builds a token whose payload carries a chosen expiry in seconds. The signature is just fixed
 * text, so it suits code that reads the expiry but would not pass a signature check.
 */
function jwt(expSeconds: number): string {
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ sub: 'u-1', exp: expSeconds })).toString('base64url')}.sig`;
}

// The order matters: the server must be listening before its port can be written into the
// environment text, and `appEnv` must be loaded before a test calls the API. The same text serves
// all three environments, so each of them points at this server.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before the reply is sent, so once a call has settled, its entry is
    // already in `received`.
    req.on('end', () => {
      // `req.url` holds only the path and query; the base is there just so that `URL` can parse
      // it.
      const url = new URL(req.url ?? '/', 'http://x');
      received.push({ method: req.method ?? '', path: url.pathname, query: url.searchParams, headers: req.headers, body: Buffer.concat(chunks) });
      res.statusCode = reply.status;
      // Without a text of its own, Node sends the standard phrase for the status code.
      if (reply.statusText) res.statusMessage = reply.statusText;
      res.setHeader('content-type', 'application/json');
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const text = [
    'BASE_GRPC_HOST=127.0.0.1',
    `CASDOOR_SERVER_URL=${url}`,
    'CASDOOR_CLIENT_ID=client-1',
    'CASDOOR_ORGANIZATION=org-1',
    'CASDOOR_APPLICATION_NAME=app-1',
    'CASDOOR_APPLICATION_ID=admin/app-1',
    'CASDOOR_REDIRECT_PATH=/cb',
  ].join('\n');
  await appEnv.init('test', { dev: text, test: text, prod: text });
  setAuthSession(session);
});

// The callback runs once the open connections have ended, so the hook waits for a full shutdown.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Tests sign the session in and swap the reply, so both are put back here. `mockClear` forgets the
// calls but keeps the implementations, which `showLogin`, `onLogout` and `expireSession` still
// need.
beforeEach(() => {
  received = [];
  reply = ok;
  Object.assign(session, { isLogin: false, token: '' });
  vi.mocked(toastInfo).mockClear();
  vi.mocked(Loading.dismiss).mockClear();
  session.showLogin.mockClear();
  session.onLogout.mockClear();
  session.expireSession.mockClear();
});

function jsonBody(r: Received): unknown {
  return JSON.parse(r.body.toString('utf8'));
}

/**
 * Wraps the bytes in a `Request` with the original content type, whose boundary the built-in form
 * parser needs. A file part would be represented by its file name, and of two fields with the same
 * name the last would win.
 */
async function formFields(r: Received): Promise<Record<string, string>> {
  const form = await new Request('http://x', { method: 'POST', headers: { 'content-type': String(r.headers['content-type']) }, body: new Uint8Array(r.body) }).formData();
  return Object.fromEntries([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]));
}

describe('what goes on the wire', () => {
  it('sendCode is a multipart form with its six fields and no token, even when signed in', async () => {
    // The session holds a token that is far from expiring, so a missing authorization header shows
    // that the call leaves it out, not that there was none to send.
    Object.assign(session, { isLogin: true, token: jwt(4102444800) });
    await UserAPI.sendCode({ phone: '13800138000' });
    const [r] = received;
    expect(r.path).toBe('/api/send-verification-code');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.headers['accept-language']).toBe('zh');
    expect(r.headers.authorization).toBeUndefined();
    // `toEqual` compares the whole form, so an extra field fails the test as well as a missing
    // one.
    expect(await formFields(r)).toEqual({
      captchaType: 'none',
      method: 'signup',
      countryCode: 'CN',
      dest: '13800138000',
      type: 'phone',
      applicationId: 'admin/app-1',
    });
  });

  it('login and the guest sign-in carry the three query values and differ only in method and secret', async () => {
    await UserAPI.login({ phone: '13800138000', code: '123456' });
    await UserAPI.getToken({ username: 'guest', password: 'secret' });
    // The calls were awaited one after the other, so the entries are in call order.
    const [login, guest] = received;
    for (const r of [login, guest]) {
      expect(r.path).toBe('/api/login');
      expect(Object.fromEntries(r.query)).toEqual({ clientId: 'client-1', responseType: 'code', redirectUri: '/cb' });
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    // Shared by both bodies; they differ in `signinMethod`, the user name and whether the secret
    // travels as `code` or `password`.
    const common = { application: 'app-1', autoSignin: true, organization: 'org-1', type: 'token' };
    expect(jsonBody(login)).toEqual({ ...common, signinMethod: 'Verification code', username: '13800138000', code: '123456' });
    expect(jsonBody(guest)).toEqual({ ...common, signinMethod: 'Password', username: 'guest', password: 'secret' });
  });

  // Each row holds a function, not a started request: the table is built while tests are being
  // collected, before `beforeAll` has started the server.
  it.each([
    ['register', () => UserAPI.register({ phone: '13800138000', code: '123456' }), '/api/signup',
      { application: 'app-1', organization: 'org-1', countryCode: 'CN', autoSignin: true, phone: '13800138000', phoneCode: '123456' }],
    ['verifyCode', () => UserAPI.verifyCode({ id: 'u-1', phone: '13800138000', code: '123456' }), '/api/verify-code',
      { id: 'u-1', userName: '13800138000', organization: 'org-1', code: '123456' }],
  ])('%s posts its JSON body', async (_name, call, path, body) => {
    await call();
    expect(received[0].path).toBe(path);
    // Unlike the sign-in calls, these put nothing in the query string.
    expect(received[0].query.size).toBe(0);
    expect(jsonBody(received[0])).toEqual(body);
  });

  it('softDeleteUser sends the map unchanged with the user token', async () => {
    const token = jwt(4102444800);
    // This call needs a signed-in user; without one it would be cancelled before reaching the
    // server.
    Object.assign(session, { isLogin: true, token });
    reply = { status: 200, body: JSON.stringify({ status: 'ok', name: 'u-1', data: 'Affected' }) };
    const result = await UserAPI.softDeleteUser({ id: 'u-1', name: 'u-1', owner: 'org-1' });
    expect(result.toJson()).toEqual({ status: 'ok', name: 'u-1', data: 'Affected' });
    expect(received[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(jsonBody(received[0])).toEqual({ id: 'u-1', name: 'u-1', owner: 'org-1' });
  });
});

describe('replies', () => {
  // The refusal comes with HTTP 200, so the promise resolves. Callers have to look at `status`
  // themselves, since neither an exception nor a toast tells them.
  it('a refusal is an ordinary reply, shown nowhere', async () => {
    reply = { status: 200, body: JSON.stringify({ status: 'error', msg: 'The verification code is incorrect' }) };
    const result = await UserAPI.login({ phone: '13800138000', code: '000000' });
    expect(result).toMatchObject({ status: 'error', msg: 'The verification code is incorrect' });
    expect(toastInfo).not.toHaveBeenCalled();
  });

  it('keeps "sub" and "msg" apart and writes back the same five keys', async () => {
    const body = { status: 'ok', msg: 'm', sub: 's', name: 'n', data: 'd' };
    reply = { status: 200, body: JSON.stringify(body) };
    const result = await UserAPI.getToken({ username: 'guest', password: 'secret' });
    expect(result.toJson()).toEqual(body);
  });

  // The array is valid JSON but not an object, the second body lacks the required `status`, and
  // the third does not parse. All three end in the same error type.
  it.each([
    ['not an object', '[1, 2]'],
    ['without a status', '{"msg": "x"}'],
    ['not JSON', 'oops'],
  ])('a reply that is %s cannot be read', async (_name, body) => {
    reply = { status: 200, body };
    await expect(UserAPI.verifyCode({ id: 'u', phone: 'p', code: 'c' })).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it('reads the sign-in token from "data"', () => {
    expect(UserResponseEntity.fromJson({ status: 'ok', data: 'tok' }).data).toBe('tok');
  });

  // A null `data` is read as undefined and left out when written back, while empty strings are
  // kept. In the second reply `data` is the value taken, and `data2` does not replace it.
  it('reads the identity server\'s full reply: null values count as absent, the extra keys are left alone', async () => {
    const full = { status: 'ok', msg: '', sub: '', name: '', data: null, data2: null, data3: null };
    reply = { status: 200, body: JSON.stringify(full) };
    const sent = await UserAPI.sendCode({ phone: '13800138000' });
    expect(sent).toMatchObject({ status: 'ok', msg: '', data: undefined });
    expect(sent.toJson()).toEqual({ status: 'ok', msg: '', sub: '', name: '' });
    reply = { status: 200, body: JSON.stringify({ ...full, data: 'access', data2: 'refresh' }) };
    expect((await UserAPI.login({ phone: '13800138000', code: '123456' })).data).toBe('access');
  });
});

describe('failures', () => {
  // Each row is the status, an optional status text and the expected toast. The 429 row sends its
  // own status text, yet the toast is the general one.
  it.each<[number, string | undefined, string]>([
    [400, undefined, '请求语法错误'],
    [401, undefined, '没有权限'],
    [403, undefined, '服务器拒绝执行'],
    [404, undefined, '无法连接服务器'],
    [405, undefined, '请求方法被禁止'],
    [500, undefined, '服务器内部错误'],
    [502, undefined, '无效的请求'],
    [503, undefined, '服务器无响应'],
    [505, undefined, '不支持 HTTP 协议请求'],
    [429, 'Too Many Requests', '未知错误'],
  ])('a %i reply shows "%s", hides the loading overlay and fails the call', async (status, statusText, toast) => {
    reply = { status, statusText, body: '' };
    // The call still rejects after the toast, and the error carries the response, so a caller can
    // read the status.
    await expect(UserAPI.sendCode({ phone: '13800138000' })).rejects.toMatchObject({ response: { status } });
    expect(toastInfo).toHaveBeenCalledExactlyOnceWith(toast);
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  // The second row needs no arranging: it goes to a local port where nothing is expected to
  // listen, so it fails without any HTTP reply. The two rows cover a failure with a response and
  // one without.
  it.each<[string, () => void, (settings: { failureText: string }) => Promise<unknown>]>([
    ['a 404 reply', () => (reply = { status: 404, body: '' }), (settings) => UserAPI.sendCode({ phone: '13800138000' }, settings)],
    ['an unreachable server', () => undefined, (settings) => HttpUtil.of('http://127.0.0.1:9').post('/api/login', '{}', settings)],
  ])("%s: the caller's own failure text is the one toast, in place of the table's", async (_name, arrange, request) => {
    arrange();
    await expect(request({ failureText: '获取验证码失败' })).rejects.toThrow();
    // Comparing the full call list also proves that the general text was not shown as a second
    // toast.
    expect(vi.mocked(toastInfo).mock.calls).toEqual([['获取验证码失败']]);
  });

  // `beforeEach` left the session signed out, so this protected call is cancelled rather than
  // failed, and a cancellation ignores `failureText`.
  it("a request cancelled for sign-in stays untold, also with the caller's own text", async () => {
    await expect(UserAPI.softDeleteUser({ id: 'u-1' }, { failureText: '操作失败' })).rejects.toSatisfy(isCancel);
    expect(toastInfo).not.toHaveBeenCalled();
  });

  it('an unreachable server shows the app\'s own text, once', async () => {
    const http = HttpUtil.of('http://127.0.0.1:9');
    await expect(http.post('/api/login', '{}')).rejects.toThrow();
    expect(vi.mocked(toastInfo).mock.calls).toEqual([['网络连接失败，请检查网络后重试']]);
  });

  it('softDeleteUser while signed out opens sign-in and sends nothing, without a toast', async () => {
    // Turns the rejection into a value for `isCancel`. Had the call succeeded, its result would
    // land here instead and fail the next check.
    const error: unknown = await UserAPI.softDeleteUser({ id: 'u-1' }).catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    expect(session.showLogin).toHaveBeenCalledOnce();
    expect(received).toEqual([]);
    expect(toastInfo).not.toHaveBeenCalled();
  });

  it('softDeleteUser with an expired token ends the session, asks for sign-in and sends nothing, without a toast', async () => {
    // The token has about 20 seconds left and must still count as expired, so the client has to
    // stop using a token some time before its real expiry.
    Object.assign(session, { isLogin: true, token: jwt(Math.floor(Date.now() / 1000) + 20) });
    await expect(UserAPI.softDeleteUser({ id: 'u-1' })).rejects.toSatisfy(isCancel);
    expect(session.expireSession).toHaveBeenCalledOnce();
    expect(session.showLogin).toHaveBeenCalledOnce();
    // An empty list shows that the check happens before sending; the server never sees the old
    // token.
    expect(received).toEqual([]);
    expect(toastInfo).not.toHaveBeenCalled();
  });
});

describe('HttpUtil cache', () => {
  // Leaving out the mode means `none`, so both calls return the very same object. Another mode
  // gets its own client even for the same URL, which keeps their token handling apart.
  it('one client per base URL and mode', () => {
    expect(HttpUtil.of('')).toBe(HttpUtil.of('', RequestAuthMode.none));
    expect(HttpUtil.of('https://id.example')).not.toBe(HttpUtil.of('https://id.example', RequestAuthMode.required));
  });
});
