// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-node';
import { decodeJwt } from 'jose';
import { startBackend, type Backend } from './app';
import { decodeAuthForm } from './identity-forms';
import { UserOperationService } from '../src/common/grpc/generated/user/v1/user_pb';

/**
 * One backend serves the whole file; the reset before each test is what keeps the tests
 * independent.
 */
let backend: Backend;
const CODE = '246810';
/**
 * Belongs to the seeded account u-1001, while `NEW_PHONE` has no account until a test signs it up.
 */
const SEEDED_PHONE = '13800138000';
const NEW_PHONE = '13700001111';
/**
 * The login refuses a `clientId` that is not in the settings, so each sign-in that should get
 * further needs this query.
 */
const LOGIN_QUERY = '?clientId=tolva-test-client&responseType=code&redirectUri=%2Fcallback';
const REPLY_KEYS = ['status', 'msg', 'sub', 'name', 'data', 'data2', 'data3'];

type Reply = Record<string, unknown> & { status: string; msg: string };

interface Options {
  /**
   * Null leaves the Accept-Language header out; leaving the option out sends `zh`.
   */
  lang?: string | null;
  contentType?: string;
  /** The client's address, so a test can stand for two clients. */
  from?: string;
}

/** A POST from the given loopback address (Linux answers on all of 127.0.0.0/8). */
async function send(path: string, body: BodyInit, { lang = 'zh', contentType, from = '127.0.0.1' }: Options = {}): Promise<{ http: number; reply: Reply }> {
  // `Request` does the encoding, so a `FormData` body gets its multipart boundary and the matching
  // content type.
  const encoded = new Request('http://x/', { method: 'POST', body });
  const bytes = Buffer.from(await encoded.arrayBuffer());
  const headers: Record<string, string> = { 'content-length': String(bytes.length) };
  // An explicit type wins over the derived one, which lets a test send JSON labelled as something
  // else.
  const type = contentType ?? encoded.headers.get('content-type');
  if (type) headers['content-type'] = type;
  if (lang !== null) headers['accept-language'] = lang;
  return new Promise((resolve, reject) => {
    // `localAddress` sets the source address, which the server uses as the client's identity for
    // the one-a-minute rule.
    const req = request(`${backend.origin}${path}`, { method: 'POST', headers, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves whatever the HTTP status, but the body has to be JSON; a reply with an empty body
      // cannot be read through this helper.
      res.on('end', () => resolve({ http: res.statusCode ?? 0, reply: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply }));
    });
    req.on('error', reject);
    req.end(bytes);
  });
}

/**
 * A string goes out as it stands, so a test can post malformed JSON. `options` is spread last and
 * may replace the content type.
 */
const postJson = (path: string, body: unknown, options: Options = {}) =>
  send(path, typeof body === 'string' ? body : JSON.stringify(body), { contentType: 'application/json; charset=utf-8', ...options });

/** The code request as the app sends it: a multipart form. */
function requestCode(dest: string, options: Options = {}, fields: Record<string, string> = {}) {
  const form = new FormData();
  // `fields` is spread last, so a test can blank or change one field and keep the others valid.
  const all = { captchaType: 'none', method: 'signup', countryCode: 'CN', dest, type: 'phone', applicationId: 'admin/tolva-app', ...fields };
  for (const [k, v] of Object.entries(all)) form.append(k, v);
  return send('/api/send-verification-code', form, options);
}

/**
 * Sign-in carries the code in `code`, whereas sign-up carries it in `phoneCode`.
 */
const loginByCode = (phone: string, code = CODE, options: Options = {}) => postJson(`/api/login${LOGIN_QUERY}`, {
  application: 'tolva-app', autoSignin: true, organization: 'tolva', signinMethod: 'Verification code', type: 'token', username: phone, code,
}, options);

const signUp = (phone: string, code = CODE) => postJson('/api/signup', {
  application: 'tolva-app', organization: 'tolva', countryCode: 'CN', autoSignin: true, phone, phoneCode: code,
});

/**
 * A password sign-in looks the account up by user name, not by phone.
 */
const guestLogin = (password: string) => postJson(`/api/login${LOGIN_QUERY}`, {
  application: 'tolva-app', autoSignin: true, organization: 'tolva', signinMethod: 'Password', type: 'token', username: 'guest', password,
});

/**
 * Shifts an offset inside the identity server, so codes, locks and the send interval age without
 * any waiting.
 */
const advance = (seconds: number) => backend.identity.advanceClock(seconds);

/**
 * Tries a token out on a real call, which shows whether the backend accepts it and not just
 * whether it is well formed.
 */
async function selfInfo(token: string) {
  const transport = createGrpcWebTransport({ baseUrl: backend.origin, httpVersion: '1.1' });
  return createClient(UserOperationService, transport).getSelfInfo({}, { headers: { authorization: `Bearer ${token}` } });
}

/** The status code a call with this token fails with, or 0. */
const refusedWith = (token: string) => selfInfo(token).then(() => 0, (e: unknown) => ConnectError.from(e).code);

beforeAll(async () => {
  // Port 0 asks the system for a free port, so URLs are built from `backend.origin`. Codes start
  // out reusable, which several tests below rely on.
  backend = await startBackend({ port: 0, h2Port: 0, smsCode: CODE, guestPassword: 'guest-secret', smsCodeSingleUse: false });
});
afterAll(() => backend.stop());
// Also clears the send times. Without that, a code request within a minute of the previous test's
// would be refused, as both come from 127.0.0.1.
beforeEach(() => backend.reset());

describe('reply contract', () => {
  it('answers every operation, success or refusal, with HTTP 200 and the seven keys', async () => {
    // The calls run in order, and the first sends the code that the third and sixth need. The
    // seventh is refused because it carries no token, the last because its body does not parse.
    const replies = [
      await requestCode(SEEDED_PHONE),
      await requestCode('12345', { from: '127.0.0.2' }),
      await loginByCode(SEEDED_PHONE),
      await loginByCode(SEEDED_PHONE, '000000'),
      await signUp(SEEDED_PHONE),
      await postJson('/api/verify-code', { id: 'u-1001', userName: SEEDED_PHONE, organization: 'tolva', code: CODE }),
      await postJson('/api/soft-delete-user', { id: 'u-1001' }),
      await postJson('/api/login', '{not json'),
    ];
    for (const { http, reply } of replies) {
      expect(http).toBe(200);
      expect(Object.keys(reply).sort()).toEqual([...REPLY_KEYS].sort());
    }
    // Compared by position, so a call added above needs its status at the same place here.
    expect(replies.map(({ reply }) => reply.status)).toEqual(['ok', 'error', 'ok', 'error', 'error', 'ok', 'error', 'error']);
    // An exact match: an operation with nothing to return leaves the texts empty and the data
    // null.
    expect(replies[0].reply).toEqual({ status: 'ok', msg: '', sub: '', name: '', data: null, data2: null, data3: null });
  });

  it('a token sign-in gives the access token in data and a refresh token, which authorizes nothing, in data2', async () => {
    await requestCode(SEEDED_PHONE);
    const { reply } = await loginByCode(SEEDED_PHONE);
    // A JWT starts with `ey` because its header is base64url of JSON that begins with `{"`.
    expect(reply).toMatchObject({ status: 'ok', msg: '', data: expect.stringMatching(/^ey/) as string, data2: expect.stringMatching(/^ey/) as string, data3: null });
    expect((await selfInfo(reply.data as string)).userId).toBe(decodeJwt(reply.data as string).sub);
    // 16 is the gRPC code for an unauthenticated call.
    expect(await refusedWith(reply.data2 as string)).toBe(16);
  });

  it.each([
    ['zh', '用户: tolva/13700001111不存在'],
    ['zh-CN,zh;q=0.9', '用户: tolva/13700001111不存在'],
    ['en-US', "The user: tolva/13700001111 doesn't exist"],
    [null, "The user: tolva/13700001111 doesn't exist"],
  ])('Accept-Language %s chooses the language of the texts', async (lang, msg) => {
    // No code is requested first: the account lookup comes before the code check, so an unknown
    // number is refused for the missing account.
    expect((await loginByCode(NEW_PHONE, CODE, { lang })).reply.msg).toBe(msg);
  });
});

describe('sign-in by code', () => {
  it('refuses a code never sent, a code sent over 10 minutes ago and a deleted account', async () => {
    // The account exists and is not locked, so the check gets as far as the code and finds none
    // stored.
    expect((await loginByCode(SEEDED_PHONE)).reply.msg).toBe('phone - 验证码未发送！');
    // Accounts without a phone (the guest's) are not found by an empty one.
    expect((await loginByCode('')).reply.msg).toBe('用户: tolva/不存在');
    await requestCode(SEEDED_PHONE);
    // 601 seconds. The limit is exclusive, so a code exactly 10 minutes old would still be
    // accepted.
    advance(10 * 60 + 1);
    expect((await loginByCode(SEEDED_PHONE)).reply.msg).toBe('phone - 请在 10 分钟内输入正确验证码');
    // Set directly in the store. The expired code is still there, but the deletion check comes
    // before the code check and decides the text.
    backend.store().userByPhone(SEEDED_PHONE)!.deleted = true;
    expect((await loginByCode(SEEDED_PHONE)).reply.msg).toBe('该用户已被删除, 无法用于登录, 请联系管理员');
  });

  it('counts down five wrong codes, then locks the account for 15 minutes even for the right code', async () => {
    await requestCode(SEEDED_PHONE);
    const wrong: string[] = [];
    // Each failure raises the count by one, from 1 to 5, so the tries left run from 4 to 0. The
    // fifth failure starts the lock.
    for (let i = 0; i < 5; i++) wrong.push((await loginByCode(SEEDED_PHONE, '000000')).reply.msg);
    expect(wrong).toEqual([4, 3, 2, 1, 0].map((n) => `phone - 密码错误，您还有 ${n} 次尝试的机会`));
    // The lock is checked before the code, so the right code does not help.
    expect((await loginByCode(SEEDED_PHONE)).reply.msg).toBe('phone - 密码错误次数已达上限，请在 15 分后重试');
    // 14.5 minutes are rounded down to 14, and 15 - 14 leaves 1.
    advance(14 * 60 + 30);
    expect((await loginByCode(SEEDED_PHONE)).reply.msg).toBe('phone - 密码错误次数已达上限，请在 1 分后重试');
    // Now the full 15 minutes have passed, 0 remain, and the next sign-in removes the lock.
    advance(30);
    // The first code is 15 minutes old by now, past its 10, so the sign-in needs a new one. The
    // send interval has long ended.
    await requestCode(SEEDED_PHONE);
    expect((await loginByCode(SEEDED_PHONE)).reply.status).toBe('ok');
    // 4 again, which shows that the count restarted from zero.
    expect((await loginByCode(SEEDED_PHONE, '000000')).reply.msg).toBe('phone - 密码错误，您还有 4 次尝试的机会');
  });

  it('a right code clears the count of wrong ones', async () => {
    await requestCode(SEEDED_PHONE);
    // Three failures leave 2 tries. If the successful sign-in did not clear them, the next failure
    // would report 1 instead of 4.
    for (let i = 0; i < 3; i++) await loginByCode(SEEDED_PHONE, '000000');
    expect((await loginByCode(SEEDED_PHONE)).reply.status).toBe('ok');
    expect((await loginByCode(SEEDED_PHONE, '000000')).reply.msg).toBe('phone - 密码错误，您还有 4 次尝试的机会');
  });

  it('the guest password sign-in: a wrong password counts against the account, the right one gives a guest token', async () => {
    // No "phone - " in front: that prefix belongs to sign-ins by code.
    expect((await guestLogin('nope')).reply.msg).toBe('密码错误，您还有 4 次尝试的机会');
    const { reply } = await guestLogin('guest-secret');
    // The `guest` claim comes from comparing the account's name with the configured guest name,
    // not from the sign-in method.
    expect(decodeJwt(reply.data as string)).toMatchObject({ guest: true });
  });
});

describe('code request', () => {
  // Each row spoils one field of a valid request. The server checks for missing fields first, then
  // the type, then region and number together, so one refusal is reported at a time.
  it.each([
    ['a missing number', { dest: '' }, '缺少参数: dest.'],
    ['a missing type', { type: '' }, '缺少参数: type.'],
    ['an invalid number', { dest: '12345' }, '您所在地区的电话号码无效 CN'],
    ['a number of another region', { countryCode: 'US' }, '您所在地区的电话号码无效 US'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await requestCode(SEEDED_PHONE, {}, fields)).reply).toMatchObject({ status: 'error', msg });
  });

  it('reads form fields and query values, never a JSON body', async () => {
    const fields = { captchaType: 'none', countryCode: 'CN', dest: SEEDED_PHONE, type: 'phone', applicationId: 'admin/tolva-app' };
    // `type` is named because it is the first required field looked up; with a JSON content type
    // the body contributes no fields at all.
    expect((await postJson('/api/send-verification-code', fields)).reply.msg).toBe('缺少参数: type.');
    const query = new URLSearchParams(fields).toString();
    // The body is empty, so the fields can come from nowhere but the query.
    expect((await send(`/api/send-verification-code?${query}`, '')).reply.status).toBe('ok');
    // Sent from another address, because the accepted request just before started the minute for
    // 127.0.0.1.
    const urlEncoded = await send('/api/send-verification-code', new URLSearchParams(fields).toString(),
      { contentType: 'application/x-www-form-urlencoded', from: '127.0.0.3' });
    expect(urlEncoded.reply.status).toBe('ok');
  });

  it('one client gets one code a minute, whatever the number; another client is not held up', async () => {
    expect((await requestCode(SEEDED_PHONE)).reply.status).toBe('ok');
    // A different number from the same address is still refused, since the interval is kept by
    // client address.
    expect((await requestCode(NEW_PHONE)).reply).toMatchObject({ status: 'error', msg: 'you can only send one code in 60s' });
    expect((await requestCode(NEW_PHONE, { lang: 'en' })).reply.msg).toBe('you can only send one code in 60s');
    expect((await requestCode(NEW_PHONE, { from: '127.0.0.9' })).reply.status).toBe('ok');
    // Exactly 60 seconds is enough, as the server refuses below that. The refused requests in
    // between did not restart the minute, because the time is stored when a code is sent.
    advance(60);
    expect((await requestCode(SEEDED_PHONE)).reply.status).toBe('ok');
  });
});

describe('sign-up', () => {
  it('refuses a used or invalid number and a wrong or unsent code, without the "phone - " prefix', async () => {
    // The used number is reported before the format and the code are looked at, so no code is
    // needed here.
    expect((await signUp(SEEDED_PHONE)).reply.msg).toBe('该手机号已存在');
    // Ten digits, where the pattern wants a 1 followed by ten more.
    expect((await signUp('1370000111')).reply.msg).toBe('无效手机号');
    expect((await signUp(NEW_PHONE)).reply.msg).toBe('验证码未发送！');
    await requestCode(NEW_PHONE);
    // A wrong code at sign-up counts towards no lock, since there is no account yet to count it
    // against.
    expect((await signUp(NEW_PHONE, '000000')).reply.msg).toBe('验证码错误!');
  });

  it('by default the code stays good: an unknown number signs up and then signs in with it', async () => {
    await requestCode(NEW_PHONE);
    // The refusal comes before the code is checked, so the code is left untouched for the sign-up.
    expect((await loginByCode(NEW_PHONE)).reply.msg).toBe(`用户: tolva/${NEW_PHONE}不存在`);
    // `data` holds the new account's id, not a token; signing in is a separate call.
    expect((await signUp(NEW_PHONE)).reply).toMatchObject({ status: 'ok', data: expect.stringMatching(/^u-/) as string });
    expect((await loginByCode(NEW_PHONE)).reply.status).toBe('ok');
    expect((await loginByCode(NEW_PHONE)).reply.status).toBe('ok');
  });

  it('with single-use codes the sign-up uses the code up: the sign-in after it is refused until a new code is sent', async () => {
    // Changed on the running server; the end of the test checks that a reset brings the setting
    // back.
    backend.identity.singleUseCodes = true;
    await requestCode(NEW_PHONE);
    expect((await signUp(NEW_PHONE)).reply.status).toBe('ok');
    // The number is now taken, and that check comes before the code, so the used code is not what
    // gets reported.
    expect((await signUp(NEW_PHONE)).reply.msg).toBe('该手机号已存在');
    // The sign-up marked the code as used, and sign-up and sign-in share one stored code per
    // number.
    expect((await loginByCode(NEW_PHONE)).reply.msg).toBe('phone - 验证码已使用过!');
    // Without this the next request would fall within the minute and be refused, leaving the used
    // code in place.
    advance(60);
    // A new request replaces the stored entry, which makes the number's code unused again although
    // its digits are the same.
    await requestCode(NEW_PHONE);
    expect((await loginByCode(NEW_PHONE)).reply.status).toBe('ok');
    expect((await loginByCode(NEW_PHONE)).reply.msg).toBe('phone - 验证码已使用过!');
    backend.reset();
    expect(backend.identity.singleUseCodes).toBe(false);
  });
});

describe('JSON forms', () => {
  it.each([
    ['exact keys', '{"username":"a","code":"1"}', { username: 'a', code: '1' }],
    ['keys in another case', '{"UserName":"a","CODE":"1"}', { username: 'a', code: '1' }],
    ['an exact key after a folded one wins as it comes later', '{"Username":"a","username":"b"}', { username: 'b' }],
    ['null and unknown keys are left alone', '{"username":null,"whatever":[1],"autoSignin":true}', { username: '', autoSignin: true }],
  ])('reads %s', (_case, body, expected) => {
    // Calls the decoder directly, so these cases do not depend on the server's state.
    const decoded = decodeAuthForm(Buffer.from(body));
    // A refused form makes this `false`, which fails the match. Fields not named in the row are
    // not compared.
    expect(decoded.ok && decoded.form).toMatchObject(expected);
  });

  it.each([
    ['a text where a flag belongs', '{"autoSignin":"true"}', 'json: cannot unmarshal string into Go struct field AuthForm.autoSignin of type bool'],
    ['a number where a text belongs', '{"code":123456}', 'json: cannot unmarshal number into Go struct field AuthForm.code of type string'],
    ['an array', '[1]', 'json: cannot unmarshal array into Go value of type form.AuthForm'],
    ['an empty body', '', 'unexpected end of JSON input'],
  ])('refuses %s', (_case, body, error) => {
    // The whole text is compared, so the field name, the JSON kind and the expected type all have
    // to stay as written.
    expect(decodeAuthForm(Buffer.from(body))).toEqual({ ok: false, error });
  });

  it('reads the body as JSON whatever its content type, and checks the code with the folded "userName"', async () => {
    await requestCode(SEEDED_PHONE);
    // `userName` has no exact match among the form's fields and falls back to `username`, which
    // the check uses as the number.
    const body = JSON.stringify({ id: 'u-1001', userName: SEEDED_PHONE, organization: 'tolva', code: CODE });
    expect((await send('/api/verify-code', body, { contentType: 'text/plain' })).reply.status).toBe('ok');
    // The string in `autoSignin` refuses the form while it is being decoded, so the sign-in itself
    // does not run.
    const wrongType = await postJson(`/api/login${LOGIN_QUERY}`, { signinMethod: 'Verification code', organization: 'tolva', username: SEEDED_PHONE, code: CODE, autoSignin: 'true' });
    expect(wrongType.reply).toMatchObject({ status: 'error', msg: expect.stringContaining('autoSignin') as string });
  });
});

describe('account deletion', () => {
  // The order matters: both refusals come while the account still exists, and the later calls
  // observe the effects of the one successful deletion.
  it('soft-deletes only the signed-in account; refusals are replies, not HTTP errors', async () => {
    await requestCode(SEEDED_PHONE);
    const token = (await loginByCode(SEEDED_PHONE)).reply.data as string;
    const body = { id: 'u-1001', name: 'u-1001', owner: 'tolva' };
    const withToken = { headers: { authorization: `Bearer ${token}` } };
    // Uses `fetch` because a token header is needed and the source address does not matter.
    // `init.headers` is spread last and can replace the language.
    const del = async (b: unknown, init: { headers?: Record<string, string> } = {}) => {
      const res = await fetch(`${backend.origin}/api/soft-delete-user`, { method: 'POST', headers: { 'accept-language': 'zh', ...init.headers }, body: JSON.stringify(b) });
      return { http: res.status, reply: await res.json() as Reply };
    };
    expect(await del(body)).toMatchObject({ http: 200, reply: { status: 'error', msg: '未授权的操作' } });
    // The token belongs to u-1001, so naming another id is refused even though the name still
    // fits.
    expect(await del({ ...body, id: 'u-1002' }, withToken)).toMatchObject({ http: 200, reply: { status: 'error', msg: '未授权的操作' } });
    expect((await del(body, withToken)).reply).toMatchObject({ status: 'ok', data: 'Affected' });
    expect((await loginByCode(SEEDED_PHONE)).reply.msg).toBe('该用户已被删除, 无法用于登录, 请联系管理员');
    // The lookup includes deleted accounts, so the number stays taken after a soft deletion.
    expect((await signUp(SEEDED_PHONE)).reply.msg).toBe('该手机号已存在');
    // The token was issued before the deletion and stops working with it.
    expect(await refusedWith(token)).toBe(16);
    // The backend's part of the deletion is the one call left to the soft-deleted account, once.
    const transport = createGrpcWebTransport({ baseUrl: backend.origin, httpVersion: '1.1' });
    // Gives 0 on success and otherwise the error code, like `refusedWith`, but for the deletion
    // call.
    const deleteUser = () => createClient(UserOperationService, transport).deleteUser({}, withToken).then(() => 0, (e: unknown) => ConnectError.from(e).code);
    expect(await deleteUser()).toBe(0);
    expect(await deleteUser()).toBe(16);
    expect(await refusedWith(token)).toBe(16);
  });
});

describe('faults', () => {
  it('applies injected refusals and HTTP errors, then recovers', async () => {
    await requestCode(SEEDED_PHONE);
    // `times: 1` limits the fault to the next call on this path, so the sign-in after it is
    // answered normally.
    backend.faults.addIdentity({ path: '/api/login', refuse: '服务暂不可用', times: 1 });
    expect((await loginByCode(SEEDED_PHONE)).reply).toMatchObject({ status: 'error', msg: '服务暂不可用', data: null });
    backend.faults.addIdentity({ path: '/api/login', httpStatus: 503, times: 1 });
    // Plain `fetch`, because an injected HTTP status comes with an empty body, which `send` would
    // fail to parse as JSON.
    expect((await fetch(`${backend.origin}/api/login${LOGIN_QUERY}`, { method: 'POST', body: '{}' })).status).toBe(503);
    // The code requested at the start still works: both faults were answered before the sign-in
    // ran, so neither touched it.
    expect((await loginByCode(SEEDED_PHONE)).reply.status).toBe('ok');
  });
});
