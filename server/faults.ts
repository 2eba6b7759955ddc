// Faults that tests inject through the control endpoint, per gRPC method or identity path.
export interface MethodFault {
  /** "/package.Service/Method", "Service/Method" or just "Method" (matches every service's method). */
  method: string;
  delayMs?: number;
  /** Unary calls: the method runs (what it stores is kept), then its reply waits this long, as a reply lost to a timeout. */
  replyDelayMs?: number;
  /** Status to end the call with; any number, so backend-specific codes (452, 900, 1001, 1002) too. */
  code?: number;
  message?: string;
  /** Server streams: an extra wait before each part after the first, so a reply stays in progress. */
  partDelayMs?: number;
  /** Server streams: drop the connection after this many parts. */
  cutAfter?: number;
  /** Server streams: end with `code` (default 13) after this many parts. */
  errorAfter?: number;
  /** How many calls the fault applies to; unlimited when absent. */
  times?: number;
}

export interface IdentityFault {
  /** "/api/login" and so on. */
  path: string;
  delayMs?: number;
  /** Reply as the identity server refuses: status "error", msg `refuse`. */
  refuse?: string;
  /** Reply with this HTTP status and an empty body. */
  httpStatus?: number;
  times?: number;
}

function isNonNegativeInt(v: unknown): boolean {
  return v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0);
}

export function parseMethodFault(body: unknown): MethodFault | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const f = body as Record<string, unknown>;
  if (typeof f.method !== 'string' || f.method === '') return '"method" is required';
  if (f.code !== undefined && (typeof f.code !== 'number' || !Number.isInteger(f.code) || f.code === 0)) return '"code" must be a non-zero integer';
  if (f.message !== undefined && typeof f.message !== 'string') return '"message" must be a string';
  for (const k of ['delayMs', 'replyDelayMs', 'partDelayMs', 'cutAfter', 'errorAfter', 'times']) {
    if (!isNonNegativeInt(f[k])) return `"${k}" must be a non-negative integer`;
  }
  return f as unknown as MethodFault;
}

export function parseIdentityFault(body: unknown): IdentityFault | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const f = body as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/api/')) return '"path" must be an identity path such as "/api/login"';
  if (f.refuse !== undefined && typeof f.refuse !== 'string') return '"refuse" must be a string';
  if (f.httpStatus !== undefined && (typeof f.httpStatus !== 'number' || f.httpStatus < 400 || f.httpStatus > 599)) return '"httpStatus" must be 400-599';
  for (const k of ['delayMs', 'times']) if (!isNonNegativeInt(f[k])) return `"${k}" must be a non-negative integer`;
  return f as unknown as IdentityFault;
}

export class Faults {
  private methods: MethodFault[] = [];
  private identity: IdentityFault[] = [];

  addMethod(f: MethodFault): void {
    this.methods.push({ ...f });
  }

  addIdentity(f: IdentityFault): void {
    this.identity.push({ ...f });
  }

  clear(): void {
    this.methods = [];
    this.identity = [];
  }

  /** The fault for one call of `path`, counting it against `times`. */
  takeMethod(path: string): MethodFault | undefined {
    const f = this.methods.find((m) => path === m.method || path.endsWith(m.method.startsWith('/') ? m.method : `/${m.method}`)
      || path.endsWith(`.${m.method}`));
    return f && this.consume(this.methods, f);
  }

  takeIdentity(path: string): IdentityFault | undefined {
    const f = this.identity.find((m) => m.path === path);
    return f && this.consume(this.identity, f);
  }

  private consume<T extends { times?: number }>(list: T[], f: T): T {
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) list.splice(list.indexOf(f), 1);
    }
    return f;
  }
}

export const sleep = (ms: number, signal?: AbortSignal) => new Promise<void>((resolve) => {
  if (ms <= 0 || signal?.aborted) return resolve();
  const done = () => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', done);
    resolve();
  };
  const timer = setTimeout(done, ms);
  signal?.addEventListener('abort', done, { once: true });
});
