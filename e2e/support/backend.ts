// Helpers for browser tests that drive the local backend started by playwright.config.ts.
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

/** The seeded account and the development SMS code the test backend accepts. */
export const SEEDED_USER = { id: 'u-1001', phone: '13800138000', nickName: '林间小鹿', smsCode: '123456' } as const;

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

export async function clearFaults(): Promise<void> {
  await control('/faults', 'DELETE');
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
}

/** The gRPC calls received since the last reset, optionally of one method path. */
export async function backendCalls(method?: string): Promise<BackendCall[]> {
  const calls = (await control('/calls', 'GET')) as BackendCall[];
  return method ? calls.filter((c) => c.method === method || c.method.endsWith(`/${method}`)) : calls;
}
