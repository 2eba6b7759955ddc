// The local backend: gRPC, gRPC-web and Connect on one handler, served over HTTP/1.1 (browsers)
// and HTTP/2 cleartext (Node clients), plus the identity REST operations, files and test controls.
import { createServer, type Server } from 'node:http';
import { createServer as createH2Server, type Http2Server } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { Code, type ConnectRouter } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { TokenIssuer } from './auth';
import { handleControl } from './control';
import { Faults } from './faults';
import { Files } from './files';
import { BodyTooLarge, sendJson, type Req, type Res } from './http-util';
import { IdentityServer } from './identity';
import { servePage, type PublishedVersion } from './pages';
import { currentResponse, type CallRecord } from './rpc';
import { resizeFeed, seed } from './seed';
import { settingsFromEnv, type BackendSettings } from './settings';
import { Store } from './store';
import type { Deps } from './services/deps';
import { registerPostServices } from './services/post';
import { registerUserServices } from './services/user';
import { registerCharacterChatService } from './services/character-chat';
import { registerCharacterManagerService } from './services/character-manager';
import { registerCharacterDesignService } from './services/character-design';
import { registerCatalogueServices } from './services/catalogue';
import { registerFeedServices } from './services/feed';

export interface Backend {
  /** HTTP/1.1 origin: what the app and browsers use. */
  origin: string;
  /** HTTP/2 cleartext origin for Node gRPC clients. */
  h2Origin: string;
  settings: BackendSettings;
  faults: Faults;
  tokens: TokenIssuer;
  /** The identity endpoints' own state: codes sent, lockouts, their clock and code reuse. */
  identity: IdentityServer;
  /**
   * The same object for the backend's whole life: reset refills it in place, so a held reference
   * shows the new data.
   */
  store(): Store;
  reset(): void;
  stop(): Promise<void>;
}

/**
 * Sent in the preflight reply. A browser drops a cross-origin call that carries a custom header
 * missing from this list, so a new request header has to be added here too.
 */
const ALLOW_HEADERS = ['authorization', 'request_time', 'grpc-timeout', 'x-grpc-web', 'x-user-agent', 'content-type',
  'connect-protocol-version', 'connect-timeout-ms', 'accept-language'];
/**
 * Browser code can read these on a cross-origin reply only when they are exposed; without them a
 * status sent in the headers would be invisible to it.
 */
const EXPOSE_HEADERS = ['grpc-status', 'grpc-message', 'grpc-status-details-bin'];
const WEBVIEW_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/**
 * Returns the origin to echo back, or null, which leaves the CORS headers off. The request itself
 * is still handled; it is the browser that then withholds the reply.
 */
function allowedOrigin(settings: BackendSettings, origin: string | undefined): string | null {
  if (!origin) return null;
  if (LOOPBACK_ORIGIN.test(origin) || WEBVIEW_ORIGINS.includes(origin) || settings.corsOrigins.includes(origin)) return origin;
  return null;
}

/**
 * Answers paths that no registered service claims. The prefix test also catches
 * application/grpc-web types, which get HTTP 200 with the failure in grpc-status; other callers
 * get a JSON 404.
 */
function unimplemented(req: Req, res: Res): void {
  const type = String(req.headers['content-type'] ?? '');
  // The request URL may hold characters that a header value cannot carry, and gRPC percent-encodes
  // grpc-message; the JSON branch decodes it again.
  const message = encodeURIComponent(`unknown method ${req.url ?? ''}`);
  if (type.startsWith('application/grpc')) {
    // Trailers-only response: the status travels in the headers.
    res.writeHead(200, { 'content-type': type.split(';')[0], 'grpc-status': String(Code.Unimplemented), 'grpc-message': message });
    res.end();
    return;
  }
  sendJson(res, 404, { code: 'unimplemented', message: decodeURIComponent(message) });
}

export async function startBackend(overrides: Partial<BackendSettings> = {}): Promise<Backend> {
  // Overrides win over the environment.
  const settings = { ...settingsFromEnv(), ...overrides };
  const tokens = new TokenIssuer(settings.jwtSecret, settings.tokenTtlSeconds);
  const faults = new Faults();
  const files = new Files();
  const calls: CallRecord[] = [];
  // The version the update feed publishes; the app's own version by default, so no update is offered.
  const published: PublishedVersion = { version: settings.publishedVersion, critical: false };
  const store = new Store();
  // What services and seeding use to make file links. An upload is kept in the store under a fresh
  // id, so a reset drops it.
  const media = {
    picture: files.picture,
    audio: files.audio,
    upload(bytes: Uint8Array, type: string) {
      const id = store.newId('f');
      store.uploads.set(id, { bytes, type });
      return files.uploadUrl(id);
    },
  };
  const deps: Deps = { store, tokens, faults, calls, settings, media };

  const routes = (router: ConnectRouter) => {
    registerPostServices(router, deps);
    registerUserServices(router, deps);
    registerCharacterChatService(router, deps);
    registerCharacterManagerService(router, deps);
    registerCharacterDesignService(router, deps);
    registerCatalogueServices(router, deps);
    registerFeedServices(router, deps);
  };
  // A single message may be up to 16 MiB, that is 16,777,216 bytes.
  const rpc = connectNodeAdapter({ routes, fallback: unimplemented as Parameters<typeof connectNodeAdapter>[0]['fallback'], readMaxBytes: 16 * 1024 * 1024 });

  const identity = new IdentityServer({ store, tokens, faults, settings, media });

  const reset = () => {
    // In place: the services hold this one store.
    Object.assign(store, new Store());
    seed(store, media);
    faults.clear();
    identity.reset();
    // Emptied in place, like the published version below, because deps and controlDeps hold these
    // same objects.
    calls.length = 0;
    Object.assign(published, { version: settings.publishedVersion, critical: false });
  };
  // A function, because backend is declared further down, once the ports are known; reading it
  // here directly would throw.
  const origins = () => ({ origin: backend.origin, h2Origin: backend.h2Origin });
  const resizeFeedTo = (total: number) => resizeFeed(store, media, total);
  const controlDeps = { faults, tokens, settings, calls, published, store: () => store, media, identity, reset, resizeFeed: resizeFeedTo, origins };

  const handle = async (req: Req, res: Res) => {
    // req.url holds just the path and query, so a dummy base is needed to parse it; the host is
    // not used.
    const url = new URL(req.url ?? '/', 'http://backend.local');
    const path = url.pathname;
    const origin = allowedOrigin(settings, req.headers.origin);
    if (path.startsWith('/files/')) res.setHeader('access-control-allow-origin', '*');
    else if (origin) {
      res.setHeader('access-control-allow-origin', origin);
      // Tells caches that the reply depends on the origin, so one origin's copy is not reused for
      // another.
      res.setHeader('vary', 'origin');
      res.setHeader('access-control-expose-headers', EXPOSE_HEADERS.join(', '));
    }
    // Preflights are answered before any routing, after the origin headers are set. An origin that
    // is not allowed gets the 204 without them.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
        'access-control-allow-headers': ALLOW_HEADERS.join(', '),
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    if (path.startsWith('/api/')) return identity.handle(req, res, url);
    if (path.startsWith('/__control/')) return handleControl(controlDeps, req, res, url);
    if (path.startsWith('/files/')) {
      if (!files.serve(store, req, res, path)) sendJson(res, 404, { error: 'not found' });
      return;
    }
    // A true result means the page was already written. Whatever is left goes to the RPC adapter,
    // whose fallback answers unknown paths.
    if (servePage(req, res, path, published, backend.origin)) return;
    // Makes this response reachable through currentResponse while the RPC runs.
    currentResponse.run(res, () => rpc(req, res));
  };
  // Node ignores the promise of an async listener, so a rejection has to be caught here. Once the
  // headers are out the status can no longer change, and cutting the connection is the one way
  // left to signal failure.
  const listener = (req: Req, res: Res) => {
    handle(req, res).catch((e: unknown) => {
      if (res.headersSent) return void res.destroy();
      sendJson(res, e instanceof BodyTooLarge ? 413 : 500, { status: 'error', msg: e instanceof BodyTooLarge ? 'body too large' : 'internal error' });
    });
  };

  const http1: Server = createServer(listener);
  const http2: Http2Server = createH2Server(listener);
  // A client that resets a stream or a session must not take the server down.
  http2.on('sessionError', () => undefined);
  http2.on('stream', (stream) => stream.on('error', () => undefined));
  // Port 0 makes the system pick a free port, which is why the origins below read the port from
  // address() and not from the settings.
  await Promise.all([listen(http1, settings.port, settings.host), listen(http2, settings.h2Port, settings.host)]);
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const backend: Backend = {
    origin: `http://${host}:${(http1.address() as AddressInfo).port}`,
    h2Origin: `http://${host}:${(http2.address() as AddressInfo).port}`,
    settings, faults, tokens, identity, reset,
    store: () => store,
    stop: () => Promise.all([close(http1), close(http2)]).then(() => undefined),
  };
  // Must come before the first reset, which seeds through media and so may build file links.
  files.setOrigin(backend.origin);
  reset();
  return backend;
}

/**
 * Rejects when the port cannot be bound. The handler is removed after success, so that a later
 * server error is not swallowed by a promise already settled.
 */
function listen(server: Server | Http2Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function close(server: Server | Http2Server): Promise<void> {
  return new Promise((resolve) => {
    // close waits for open connections, and idle keep-alive ones could hold it up, so they are
    // dropped first where the server type has this method.
    if ('closeAllConnections' in server) server.closeAllConnections();
    server.close(() => resolve());
  });
}
