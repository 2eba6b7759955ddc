// Settings of the local backend, read from the environment with development defaults.
export interface BackendSettings {
  host: string;
  /** HTTP/1.1 port: gRPC-web, Connect, identity REST, files and the control endpoint. */
  port: number;
  /** HTTP/2 cleartext port for Node gRPC clients; 0 picks a free one. */
  h2Port: number;
  /** HMAC key that signs the access tokens. */
  jwtSecret: string;
  tokenTtlSeconds: number;
  /** The SMS code every phone receives in development. */
  smsCode: string;
  /** Codes work once, as on the real identity server; off by default (the app's automatic sign-up reuses its code). */
  smsCodeSingleUse: boolean;
  /** Client ids the identity endpoints accept on sign-in. */
  clientIds: string[];
  guestUsername: string;
  guestPassword: string;
  /** Pause between two pieces of a streamed reply. */
  streamDelayMs: number;
  /** Extra origins allowed besides loopback and the phone WebView's. */
  corsOrigins: string[];
  /** The version the update feed publishes. */
  publishedVersion: string;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) ? n : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const port = int(env.TOLVA_BACKEND_PORT, 8090);
  return {
    host: env.TOLVA_BACKEND_HOST ?? '127.0.0.1',
    port,
    h2Port: int(env.TOLVA_BACKEND_H2_PORT, port === 0 ? 0 : port + 1),
    jwtSecret: env.TOLVA_JWT_SECRET ?? 'tolva-local-backend-dev-signing-key',
    tokenTtlSeconds: int(env.TOLVA_TOKEN_TTL_SECONDS, 7 * 24 * 3600),
    smsCode: env.TOLVA_SMS_CODE ?? '123456',
    smsCodeSingleUse: ['1', 'true'].includes(env.TOLVA_SMS_CODE_SINGLE_USE ?? ''),
    clientIds: (env.TOLVA_CLIENT_IDS ?? 'tolva-dev-client,tolva-test-client').split(',').map((s) => s.trim()),
    guestUsername: env.TOLVA_GUEST_USERNAME ?? 'guest',
    guestPassword: env.TOLVA_GUEST_PASSWORD ?? 'guest-dev-password',
    streamDelayMs: int(env.TOLVA_STREAM_DELAY_MS, 40),
    publishedVersion: env.TOLVA_PUBLISHED_VERSION ?? '0.9.0',
    corsOrigins: (env.TOLVA_CORS_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
  };
}
