/*
 * Checks that a page on the app's origin can talk gRPC-web to the local backend, using a bare
 * fetch. Each test encodes a protobuf request in Node, frames it, has the page post it and splits
 * the returned bytes into messages and a trailer. Before each test the backend is reset and the
 * app's page loaded, since that document gives the fetch its origin. The cases cover a unary
 * reply, a streamed reply and an error code.
 */
import { expect, test, type Page } from '@playwright/test';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { PredictRequestSchema, PredictResponseSchema } from '../src/common/grpc/generated/character/v1/feed_pb';
import { StreamCallRequestSchema, StreamCallResponseSchema } from '../src/common/grpc/generated/character/v1/character_chat_pb';
import { backendOrigin, injectFault, issueToken, resetBackend } from './support/backend';

// One gRPC-web frame: flag byte, big-endian length, payload.
function frame(payload: Uint8Array): number[] {
  // A 300-byte payload gives the head 0, 0, 0, 1, 44, since 300 = 1 * 256 + 44. The leading 0
  // marks an uncompressed data frame.
  const head = [0, (payload.length >>> 24) & 0xff, (payload.length >>> 16) & 0xff, (payload.length >>> 8) & 0xff, payload.length & 0xff];
  return [...head, ...payload];
}

function parseFrames(bytes: number[]): { messages: Uint8Array[]; trailer: string } {
  const data = new Uint8Array(bytes);
  const messages: Uint8Array[] = [];
  let trailer = '';
  // There is no step in the loop header: each pass moves i past the five head bytes and the body
  // it has just read.
  for (let i = 0; i < data.length;) {
    const len = (data[i + 1] << 24) | (data[i + 2] << 16) | (data[i + 3] << 8) | data[i + 4];
    const body = data.slice(i + 5, i + 5 + len);
    // The high bit of the flag byte marks the trailer frame, whose body is header-like text such
    // as "grpc-status: 0" and not protobuf.
    if (data[i] & 0x80) trailer = new TextDecoder().decode(body);
    else messages.push(body);
    i += 5 + len;
  }
  return { messages, trailer };
}

interface Exchange { status: number; grpcStatus: string | null; reads: number; bytes: number[] }

/** Posts a gRPC-web request from inside the page, as the app's transport does, reading the body as it streams. */
function callFromPage(page: Page, path: string, body: number[], token?: string): Promise<Exchange> {
  // Arguments and result are serialised between Node and the browser, so bytes travel as number
  // arrays and become a Uint8Array only inside the page. The callback can't see this module's
  // variables; all it needs comes in the second argument.
  return page.evaluate(async ({ url, body, token }) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/grpc-web+proto', 'x-grpc-web': '1',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: new Uint8Array(body),
    });
    const reader = res.body!.getReader();
    const bytes: number[] = [];
    let reads = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Counts chunks as the network delivers them, not gRPC frames: a chunk may hold part of a
      // frame or several.
      reads++;
      bytes.push(...value);
    }
    return { status: res.status, grpcStatus: res.headers.get('grpc-status'), reads, bytes };
  }, { url: `${backendOrigin()}${path}`, body, token });
}

test.describe('gRPC-web from the app origin to the local backend', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    await page.goto('/');
  });

  test('a unary call returns the first page of recommended characters', async ({ page }) => {
    const request = toBinary(PredictRequestSchema, create(PredictRequestSchema, { page: { page: 1, size: 15 } }));
    const reply = await callFromPage(page, '/character.v1.CharacterFeedService/Predict', frame(request), await issueToken({ guest: true }));
    const { messages, trailer } = parseFrames(reply.bytes);
    expect(reply.status).toBe(200);
    expect(trailer).toMatch(/grpc-status: 0/);
    const predict = fromBinary(PredictResponseSchema, messages[0]);
    expect(predict.characters).toHaveLength(15);
    expect(predict.pageInfo?.total).toBeGreaterThan(15);
  });

  test('a server stream arrives in pieces that make up the reply', async ({ page }) => {
    const request = toBinary(StreamCallRequestSchema, create(StreamCallRequestSchema, { characterId: 'c-2004', query: '你好' }));
    const reply = await callFromPage(page, '/character.v1.CharacterChatService/StreamCall', frame(request), await issueToken());
    const { messages, trailer } = parseFrames(reply.bytes);
    expect(trailer).toMatch(/grpc-status: 0/);
    // More than one read shows that the body came in pieces rather than in a single block at the
    // end.
    expect(reply.reads).toBeGreaterThan(1);
    const parts = messages.map((m) => fromBinary(StreamCallResponseSchema, m));
    expect(parts[0].id).not.toBe('');
    expect(parts.map((p) => p.answer).join('')).toContain('| 时间 | 安排 |');
  });

  test('an injected backend code is readable by the page', async ({ page }) => {
    await injectFault({ method: 'CharacterFeedService/Predict', code: 452, message: '违规' });
    const request = toBinary(PredictRequestSchema, create(PredictRequestSchema, { page: { page: 1, size: 15 } }));
    const reply = await callFromPage(page, '/character.v1.CharacterFeedService/Predict', frame(request));
    // An error may come as a response header or in the trailer frame. The header is null when it
    // is absent or not exposed to the page, and then the body is parsed instead.
    expect(reply.grpcStatus ?? parseFrames(reply.bytes).trailer).toMatch(/452/);
  });
});
