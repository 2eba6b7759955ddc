// Helpers for browser tests that drive the local backend started by playwright.config.ts.
import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import type { IdentityFault, MethodFault } from '../../server/faults';

const DEFAULT_PORT = 18090;

/** The backend port of this run: fixed per PW_PORT, so parallel runs on other ports do not collide. */
export function backendPort(env: NodeJS.ProcessEnv = process.env): number {
  if (env.TOLVA_TEST_BACKEND_PORT) return Number(env.TOLVA_TEST_BACKEND_PORT);
  return env.PW_PORT ? Number(env.PW_PORT) + 14000 : DEFAULT_PORT;
}

export function backendOrigin(): string {
  return `http://127.0.0.1:${backendPort()}`;
}

/** The environment of the test run's backend: its port and the guest account of env/.env.test. */
/** The KEY=VALUE settings of one of the app's env files (".env.test", …). */
export function envFileValues(file: string): Map<string, string> {
  return new Map(readFileSync(new URL(`../../env/${file}`, import.meta.url), 'utf8')
    .split('\n').map((line) => /^([A-Z_]+)=(.*)$/.exec(line.trim())).filter((m) => m !== null).map((m) => [m[1], m[2]]));
}

export function backendEnv(): Record<string, string> {
  const testEnv = Object.fromEntries(envFileValues('.env.test'));
  return {
    TOLVA_BACKEND_PORT: String(backendPort()),
    TOLVA_BACKEND_H2_PORT: '0',
    TOLVA_GUEST_USERNAME: testEnv.GUEST_USERNAME ?? 'guest',
    TOLVA_GUEST_PASSWORD: testEnv.GUEST_PASSWORD ?? '',
    TOLVA_CLIENT_IDS: testEnv.CASDOOR_CLIENT_ID ?? '',
    TOLVA_STREAM_DELAY_MS: '15',
  };
}

/** The seeded account; sign in with its phone and the SMS code of `backendInfo()`. */
export const SEEDED_USER = { id: 'u-1001', phone: '13800138000', nickName: '林间小鹿' } as const;

async function control(path: string, method = 'POST', body?: unknown): Promise<unknown> {
  const res = await fetch(`${backendOrigin()}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply: unknown = await res.json();
  if (!res.ok) throw new Error(`backend control ${method} ${path} failed: ${JSON.stringify(reply)}`);
  return reply;
}

export interface BackendInfo {
  origin: string;
  smsCode: string;
  seedUser: typeof SEEDED_USER;
  guest: { username: string; userId: string };
}

export async function backendInfo(): Promise<BackendInfo> {
  return (await control('/info', 'GET')) as BackendInfo;
}

/** Restores the seed data and clears faults and the call log; call before each test. */
export async function resetBackend(): Promise<void> {
  await control('/reset');
}

/** Makes calls of a gRPC method fail or stall, e.g. {method: 'GetSelfInfo', code: 452}. */
export async function injectFault(fault: MethodFault): Promise<void> {
  await control('/faults', 'POST', fault);
}

/** Makes an identity path refuse ({refuse: msg}) or fail ({httpStatus: 500}). */
export async function injectIdentityFault(fault: IdentityFault): Promise<void> {
  await control('/identity-faults', 'POST', fault);
}

/** Moves the identity server's clock on: codes expire, lockouts and the one-code-a-minute rule end. */
export async function advanceIdentityClock(seconds: number): Promise<void> {
  await control('/identity-clock', 'POST', { advanceSeconds: seconds });
}

/** Makes SMS codes single-use, as on the real identity server, until the next reset. */
export async function useSingleUseCodes(): Promise<void> {
  await control('/sms-codes', 'POST', { singleUse: true });
}

export async function clearFaults(): Promise<void> {
  await control('/faults', 'DELETE');
}

/** The next `times` picture generations answer with no picture at all. */
export async function emptyGenerations(times = 1): Promise<void> {
  await control('/empty-generations', 'POST', { times });
}

/** The next `times` picture generations answer with only `count` pictures. */
export async function shortGenerations(count: number, times = 1): Promise<void> {
  await control('/short-generations', 'POST', { times, count });
}

/** Makes the character feed (the chat tab's pager) exactly `total` characters long. */
export async function setFeedSize(total: number): Promise<void> {
  await control('/feed', 'POST', { total });
}

/** A token as the identity server would issue it; a negative lifetime gives an expired one. */
export async function issueToken(options: { userId?: string; guest?: boolean; expiresInSeconds?: number } = {}): Promise<string> {
  return ((await control('/token', 'POST', options)) as { token: string }).token;
}

export interface BackendCall {
  method: string;
  authorization: boolean;
  requestTime: string | null;
  request: unknown;
  /** The backend has sent the call's reply (or its error, or its stream's end). */
  answered: boolean;
}

/** The gRPC calls received since the last reset, optionally of one method path. */
export async function backendCalls(method?: string): Promise<BackendCall[]> {
  const calls = (await control('/calls', 'GET')) as BackendCall[];
  return method ? calls.filter((c) => c.method === method || c.method.endsWith(`/${method}`)) : calls;
}

/**
 * Waits until the backend has answered every call it has received. A test about to run the
 * page's clock on waits for this first, so that no call still in flight sees its deadline pass.
 */
export async function callsAnswered(): Promise<void> {
  await expect.poll(async () => (await backendCalls()).filter((c) => !c.answered).map((c) => c.method)).toEqual([]);
}

export type BulkCounts = Partial<Record<import('../../server/bulk').BulkKind, number>>;

/**
 * Adds bulk rows for a user (the seeded one by default) so lists page through hundreds, e.g.
 * `seedBulk({ posts: 300, photos: 300 })`; see server/bulk.ts for the kinds.
 */
export async function seedBulk(counts: BulkCounts, target: { userId?: string; characterId?: string } = {}): Promise<void> {
  await control('/bulk', 'POST', { ...target, ...counts });
}

/**
 * Adds posts newer than all others (so they lead the feeds), by `creator` (default u-1002, whom
 * the seeded user follows); gives their ids. `longTitles` makes titles that take two grid lines;
 * `content` is the body of every new post.
 */
export async function seedFeedPosts(options: { count?: number; creator?: string; longTitles?: boolean; likedBy?: string; visible?: 0 | 1; content?: string } = {}): Promise<string[]> {
  return ((await control('/feed-posts', 'POST', options)) as { ids: string[] }).ids;
}

/** Gives a seeded character another description (and, when given, another opening line). */
export async function setCharacterDescription(id: string, description: string, prologue?: string): Promise<void> {
  await control('/character-description', 'POST', { id, description, prologue });
}

/** Gives conversation `id`'s latest message the answer `answer`. */
export async function setLatestAnswer(id: string, answer: string): Promise<void> {
  await control('/conversation-answer', 'POST', { id, answer });
}

/** Replaces whom a user (default the seeded one) follows, plus `quietUsers` new users without posts. */
export async function setFollows(options: { userId?: string; follows?: readonly string[]; quietUsers?: number }): Promise<string[]> {
  return ((await control('/follows', 'POST', options)) as { quietUserIds: string[] }).quietUserIds;
}
