// For tests of the remote-call layers: the local backend on ephemeral ports, the app's env
// pointed at it, and a real gRPC transport over HTTP/2 that records what each call sends.
// The backend runs in its own process, so the tests may use a DOM environment.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import type { Interceptor } from '@connectrpc/connect';
import { appEnv } from '@/config/env';
import type { CallRecord } from '../../../../../server/rpc';
import type { IdentityFault, MethodFault } from '../../../../../server/faults';
import { setTransportFactory } from '../transport';

interface Backend {
  origin: string;
  h2Origin: string;
  guest: { username: string };
  process: ChildProcess;
}

const guestPassword = 'guest-test-bed-password';

/** Starts `server/main.ts` on free ports and reads its origins from the control endpoint. */
async function startBackendProcess(): Promise<Backend> {
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, TOLVA_BACKEND_PORT: '0', TOLVA_STREAM_DELAY_MS: '0', TOLVA_GUEST_PASSWORD: guestPassword },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    lines.on('line', (line) => {
      const match = /(http:\/\/\S+)\s*$/.exec(line);
      if (line.includes('identity') && match) resolve(match[1]);
    });
  });
  const info = (await (await fetch(`${origin}/__control/info`)).json()) as Omit<Backend, 'process'>;
  return { ...info, process: child };
}

/** What one call carried when it left the client. */
export interface SentCall {
  path: string;
  authorization: string | null;
  requestTime: string | null;
  timeoutMs: number | undefined;
  headerNames: string[];
}

export interface RemoteTestBed {
  backend: Backend;
  sent: SentCall[];
  /** The calls the backend received, oldest first. */
  received(): Promise<CallRecord[]>;
  /** Faults for the next calls of a method or identity path. */
  fault(fault: MethodFault): Promise<void>;
  identityFault(fault: IdentityFault): Promise<void>;
  /** Re-seeds the backend and forgets faults, the call log and what was sent. */
  reset(): Promise<void>;
  /** A token the backend accepts, for the seeded user unless told otherwise. */
  token(options?: { expiresInSeconds?: number; guest?: boolean }): Promise<string>;
  close(): Promise<void>;
}

function envText(backend: Backend, grpcPort: number): string {
  return [
    'BASE_GRPC_HOST=127.0.0.1',
    `BASE_GRPC_PORT=${grpcPort}`,
    'BASE_GRPC_TLS=false',
    `CASDOOR_SERVER_URL=${backend.origin}`,
    'CASDOOR_CLIENT_ID=tolva-test-client',
    'CASDOOR_ORGANIZATION=tolva',
    'CASDOOR_APPLICATION_NAME=tolva-app',
    'CASDOOR_APPLICATION_ID=admin/tolva-app',
    'CASDOOR_REDIRECT_PATH=/callback',
    `GUEST_USERNAME=${backend.guest.username}`,
    `GUEST_PASSWORD=${guestPassword}`,
  ].join('\n');
}

/** `grpc-timeout` as milliseconds ("5S", "60000m", ...). */
function parseGrpcTimeout(value: string | null): number | undefined {
  const match = /^(\d+)([HMSmun])$/.exec(value ?? '');
  if (!match) return undefined;
  const factor = { H: 3_600_000, M: 60_000, S: 1_000, m: 1, u: 1e-3, n: 1e-6 }[match[2] as 'H'];
  return Number(match[1]) * factor;
}

export async function startRemoteTestBed(): Promise<RemoteTestBed> {
  const backend = await startBackendProcess();
  const grpcPort = Number(new URL(backend.h2Origin).port);
  const text = envText(backend, grpcPort);
  await appEnv.init('test', { dev: text, test: text, prod: text });

  const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${backend.origin}/__control${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!res.ok) throw new Error(`control ${path} => ${res.status} ${await res.text()}`);
    return res.json();
  };

  const sent: SentCall[] = [];
  // Innermost, so it sees the headers exactly as they go out.
  const recorder: Interceptor = (next) => (req) => {
    sent.push({
      path: `/${req.service.typeName}/${req.method.name}`,
      authorization: req.header.get('authorization'),
      requestTime: req.header.get('request_time'),
      timeoutMs: parseGrpcTimeout(req.header.get('grpc-timeout')),
      headerNames: [...req.header.keys()],
    });
    return next(req);
  };
  const sessions: Http2SessionManager[] = [];
  setTransportFactory(({ baseUrl, interceptors, defaultTimeoutMs }) => {
    const sessionManager = new Http2SessionManager(baseUrl, {
      idleConnectionTimeoutMs: 300_000,
      pingTimeoutMs: 20_000,
      pingIdleConnection: false,
    });
    sessions.push(sessionManager);
    return createGrpcTransport({ baseUrl, interceptors: [...interceptors, recorder], defaultTimeoutMs, sessionManager });
  });

  return {
    backend,
    sent,
    async received() {
      return (await control('GET', '/calls')) as CallRecord[];
    },
    async fault(fault) {
      await control('POST', '/faults', fault);
    },
    async identityFault(fault) {
      await control('POST', '/identity-faults', fault);
    },
    async reset() {
      await control('POST', '/reset', {});
      sent.length = 0;
    },
    async token(options = {}) {
      return ((await control('POST', '/token', options)) as { token: string }).token;
    },
    async close() {
      for (const session of sessions) session.abort();
      const exited = new Promise((resolve) => backend.process.once('exit', resolve));
      backend.process.kill();
      await exited;
    },
  };
}
