/*
 * Calls the app's own gRPC-web client in the browser and checks what the local backend recorded,
 * and for the guest call also the request as it leaves the page. Each test loads the page, waits
 * until the hook it needs exists, then runs it through page.evaluate. The backend is reset before
 * each test, so the recorded calls belong to that test alone.
 */
import { expect, test, type Request } from '@playwright/test';
import { backendCalls, issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { storeBeforeLoad, storedValue } from './shell-support/app';

// The app itself, in Chromium, calling the local backend over gRPC-web through the test hooks.
declare global {
  interface Window {
    __tolvaTest?: Record<string, unknown>;
  }
}

type Hook = (...args: unknown[]) => Promise<unknown>;

/**
 * Anchored at both ends and stops after three millisecond digits, so a trailing Z or zone offset
 * would fail.
 */
const requestTimeFormat = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

test.beforeEach(() => resetBackend());

test('a guest call goes out over gRPC-web with the guest token', async ({ page }) => {
  const sent: Request[] = [];
  // Registered before goto, so a matching request sent during loading is counted too.
  page.on('request', (r) => {
    if (r.url().endsWith('/user.v1.UserOperationService/GetUserByID')) sent.push(r);
  });
  await page.goto('/?noanim=1');
  await page.waitForFunction(() => typeof window.__tolvaTest?.getUserByID === 'function');

  const user = await page.evaluate((id) => (window.__tolvaTest!.getUserByID as Hook)(id), SEEDED_USER.id);
  expect(user).toMatchObject({ userId: SEEDED_USER.id, nickName: SEEDED_USER.nickName });

  const guestToken = JSON.parse(await storedValue(page, 'anoymous_user_token') ?? '""') as string;
  expect(guestToken).not.toBe('');
  expect(sent).toHaveLength(1);
  const headers = await sent[0].allHeaders();
  expect(headers['content-type']).toBe('application/grpc-web+proto');
  expect(headers.authorization).toBe(`Bearer ${guestToken}`);
  expect(headers.request_time).toMatch(requestTimeFormat);
  expect(Object.keys(headers).filter((h) => h.includes('auth_mode'))).toEqual([]);
  // toMatchObject on an array also compares its length, so this proves exactly one recorded call.
  expect(await backendCalls('GetUserByID')).toMatchObject([{ authorization: true }]);
});

test('speech to text goes out from the browser as one message on its own path', async ({ page }) => {
  const token = await issueToken();
  await storeBeforeLoad(page, { user_token: token });
  await page.goto('/?noanim=1');
  await page.waitForFunction(() => typeof window.__tolvaTest?.audioToText === 'function');

  const mp3Frame = [0xff, 0xfb, 0x90, 0x64, ...new Array<number>(400).fill(0)];
  const text = await page.evaluate((bytes) => (window.__tolvaTest!.audioToText as Hook)(bytes), mp3Frame);
  expect(text).toBe('今天天气怎么样？');
  expect(await backendCalls('AudioToText')).toHaveLength(1);
});
