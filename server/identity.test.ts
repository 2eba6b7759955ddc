// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-node';
import { startBackend, type Backend } from './app';
import { UserOperationService } from '../src/common/grpc/generated/user/v1/user_pb';

let backend: Backend;
const LOGIN_QUERY = '?clientId=tolva-test-client&responseType=code&redirectUri=%2Fcallback';

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${backend.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'accept-language': 'zh', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) as Record<string, string> : null };
}

const loginByCode = (phone: string, code: string) => post(`/api/login${LOGIN_QUERY}`, {
  application: 'tolva-app', autoSignin: true, organization: 'tolva', signinMethod: 'Verification code', type: 'token', username: phone, code,
});

beforeAll(async () => {
  backend = await startBackend({ port: 0, h2Port: 0, smsCode: '246810', guestPassword: 'guest-secret' });
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

describe('identity endpoints', () => {
  it('sends a code to a valid phone from a multipart form and refuses a bad number', async () => {
    const send = async (dest: string) => {
      const form = new FormData();
      for (const [k, v] of Object.entries({ captchaType: 'none', method: 'signup', countryCode: 'CN', dest, type: 'phone', applicationId: 'admin/tolva-app' })) form.append(k, v);
      return (await fetch(`${backend.origin}/api/send-verification-code`, { method: 'POST', body: form })).json() as Promise<Record<string, string>>;
    };
    expect((await send('13912345678')).status).toBe('ok');
    expect(await send('12345')).toMatchObject({ status: 'error', msg: expect.any(String) as string });
  });

  it('an unknown phone is refused, signs up with the code and then signs in', async () => {
    const phone = '13700001111';
    expect((await loginByCode(phone, '246810')).body).toEqual({ status: 'error', msg: `The user: tolva/${phone} doesn't exist` });
    expect((await post('/api/signup', { application: 'tolva-app', organization: 'tolva', countryCode: 'CN', autoSignin: true, phone, phoneCode: '246810' })).body?.status).toBe('ok');
    const { body } = await loginByCode(phone, '246810');
    expect(body).toMatchObject({ status: 'ok', sub: expect.any(String) as string, data: expect.any(String) as string });
    const transport = createGrpcWebTransport({ baseUrl: backend.origin, httpVersion: '1.1' });
    const me = await createClient(UserOperationService, transport).getSelfInfo({}, { headers: { authorization: `Bearer ${body!.data}` } });
    expect(me.userId).toBe(body!.sub);
  });

  it('refuses a wrong SMS code and a wrong guest password', async () => {
    expect((await loginByCode('13800138000', '000000')).body?.status).toBe('error');
    const guest = (password: string) => post(`/api/login${LOGIN_QUERY}`, {
      application: 'tolva-app', autoSignin: true, organization: 'tolva', signinMethod: 'Password', type: 'token', username: 'guest', password,
    });
    expect((await guest('nope')).body?.status).toBe('error');
    expect((await guest('guest-secret')).body).toMatchObject({ status: 'ok', data: expect.stringMatching(/^ey/) as string });
  });

  it('soft-deletes only the signed-in account', async () => {
    const token = (await loginByCode('13800138000', '246810')).body!.data;
    const body = { id: 'u-1001', name: 'u-1001', owner: 'tolva' };
    expect((await post('/api/soft-delete-user', body)).status).toBe(401);
    expect((await post('/api/soft-delete-user', { ...body, id: 'u-1002' }, { authorization: `Bearer ${token}` })).status).toBe(403);
    expect((await post('/api/soft-delete-user', body, { authorization: `Bearer ${token}` })).body?.status).toBe('ok');
    expect((await loginByCode('13800138000', '246810')).body?.msg).toMatch(/^The user.*doesn't exist/);
    const transport = createGrpcWebTransport({ baseUrl: backend.origin, httpVersion: '1.1' });
    const err = await createClient(UserOperationService, transport).getSelfInfo({}, { headers: { authorization: `Bearer ${token}` } })
      .catch((e: unknown) => ConnectError.from(e));
    expect((err as ConnectError).code).toBe(16);
  });

  it('applies injected refusals and HTTP errors, then recovers', async () => {
    backend.faults.addIdentity({ path: '/api/login', refuse: '服务暂不可用', times: 1 });
    expect((await loginByCode('13800138000', '246810')).body).toEqual({ status: 'error', msg: '服务暂不可用' });
    backend.faults.addIdentity({ path: '/api/login', httpStatus: 503, times: 1 });
    expect((await loginByCode('13800138000', '246810')).status).toBe(503);
    expect((await loginByCode('13800138000', '246810')).body?.status).toBe('ok');
  });

  it('answers an unreadable body with an error reply, not a crash', async () => {
    expect(await post('/api/signup', '{not json')).toEqual({ status: 400, body: { status: 'error', msg: 'the request body cannot be read' } });
    expect((await post('/api/login', { username: 'x' })).body?.status).toBe('error');
  });
});
