// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxiosError, CanceledError } from 'axios';
import { ErrorEntity } from '@/common/entities/error-entity';
import { connectTimeoutFetch } from './connect-timeout-fetch';
import { createErrorEntity, requestCanceledByClient } from './error-table';

let server: Server;
let origin: string;

beforeAll(async () => {
  // "/silent" answers after 300 ms; "/slow-body" sends its headers at once and its body 1.5 s later
  // (longer than the 1 s limit its test sets, which is wide enough for a busy machine).
  server = createServer((req, res) => {
    if (req.url === '/silent') {
      // Longer than the 100 ms limit its test sets, so the client gives up first.
      setTimeout(() => res.end('late'), 300);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/plain' });
    // Node holds the headers back until the first body write, so this write is what lets the
    // client's fetch resolve.
    res.write('a');
    setTimeout(() => res.end('b'), 1_500);
  });
  // Port 0 takes any free port, so the origin can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close() calls back only when every connection has ended, so those still open are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('connect timeout', () => {
  it('gives up on a server that does not start answering, as "连接超时"', async () => {
    // The catch turns the rejection into a value. If the fetch resolved instead, the Response
    // would read as the unknown-error text and the match would fail.
    const error: unknown = await connectTimeoutFetch(100)(`${origin}/silent`).catch((e: unknown) => e);
    expect(createErrorEntity(error)).toMatchObject({ code: -1, message: '连接超时' });
  });

  it('waits without limit once the reply has started', async () => {
    // The fetch resolves on the headers and clears its 1 s timer. Left running, the timer would
    // abort the body before "b" arrives at 1.5 s.
    const res = await connectTimeoutFetch(1_000)(`${origin}/slow-body`);
    expect(await res.text()).toBe('ab');
  });
});

describe('error records', () => {
  // Only the exact sign-in message gives -2, the code for which HttpUtil.onError shows no toast.
  // An AxiosError with no response reads as a network failure even under ERR_BAD_RESPONSE.
  it.each<[string, unknown, number, string]>([
    ['a cancellation for sign-in', new CanceledError(requestCanceledByClient), -2, '请求取消'],
    ['another cancellation', new CanceledError('aborted'), -1, '请求取消'],
    ['a network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), -1, '网络连接失败，请检查网络后重试'],
    ['a request that never got a reply', new AxiosError('socket hang up', AxiosError.ERR_BAD_RESPONSE), -1, '网络连接失败，请检查网络后重试'],
    ['an error of the transport itself', new TypeError('Failed to fetch'), -1, '未知错误'],
    ['an error without a message', new Error(''), -1, '未知错误'],
  ])('%s', (_name, error, code, message) => {
    expect(createErrorEntity(error)).toMatchObject({ code, message });
  });

  it('reads as "Exception: code …" and as "Exception" without a message', () => {
    expect(String(createErrorEntity(new CanceledError('x')))).toBe('Exception: code -1, 请求取消');
    // With an empty message the code is left out too, even 404.
    expect(String(new ErrorEntity(404, ''))).toBe('Exception');
  });
});
