// Wraps every service implementation with the checks a real backend makes before and while
// answering: the bearer token, then any fault a test has injected for the method.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { ServerResponse } from 'node:http';
import type { Http2ServerResponse } from 'node:http2';
import { toJson, type DescMethod, type DescService } from '@bufbuild/protobuf';
import { Code, ConnectError, createContextKey, type ConnectRouter, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import { bearerToken, unauthenticated, type TokenIssuer } from './auth';
import { sleep, type Faults, type MethodFault } from './faults';
import type { Store } from './store';

export interface Viewer {
  userId: string;
  guest: boolean;
}

const viewerKey = createContextKey<Viewer | null>(null);

/** The signed-in user of the call; null for a guest or a call without a token. */
export function signedIn(ctx: HandlerContext): Viewer | null {
  const v = ctx.values.get(viewerKey);
  return v && !v.guest ? v : null;
}

/** The signed-in user, for methods that only run for one (the wrapper already refused others). */
export function me(ctx: HandlerContext): string {
  const v = signedIn(ctx);
  if (!v) throw unauthenticated('sign in required');
  return v.userId;
}

/** The raw HTTP response of the call in progress, so that a fault can drop the connection. */
export const currentResponse = new AsyncLocalStorage<ServerResponse | Http2ServerResponse>();

export interface CallRecord {
  method: string;
  authorization: boolean;
  requestTime: string | null;
  request: unknown;
  /** The call has ended: its reply, its error or its stream's end has been sent. */
  answered: boolean;
}

export interface RpcDeps {
  store: Store;
  tokens: TokenIssuer;
  faults: Faults;
  calls: CallRecord[];
}

type AnyImpl = (req: unknown, ctx: HandlerContext) => unknown;

/**
 * Registers `impl` for `service`. Methods named in `guestMethods` also answer guests and calls
 * without a token; every other method needs a signed-in user's valid token (else status 16).
 */
export function serve<S extends DescService>(
  router: ConnectRouter, deps: RpcDeps, service: S, impl: ServiceImpl<S>, guestMethods: (keyof ServiceImpl<S>)[] = [],
): void {
  const wrapped: Record<string, AnyImpl> = {};
  for (const method of service.methods) {
    const fn = (impl as Record<string, AnyImpl>)[method.localName].bind(impl);
    const open = (guestMethods as string[]).includes(method.localName);
    wrapped[method.localName] = wrap(deps, method, fn, open);
  }
  router.service(service, wrapped as unknown as ServiceImpl<S>);
}

function wrap(deps: RpcDeps, method: DescMethod, fn: AnyImpl, open: boolean): AnyImpl {
  const path = `/${method.parent.typeName}/${method.name}`;
  const record = (req: unknown, ctx: HandlerContext): CallRecord => {
    const call: CallRecord = {
      method: path,
      authorization: ctx.requestHeader.has('authorization'),
      requestTime: ctx.requestHeader.get('request_time'),
      request: method.methodKind === 'unary' || method.methodKind === 'server_streaming'
        ? toJson(method.input, req as never) : null,
      answered: false,
    };
    deps.calls.push(call);
    return call;
  };
  const before = async (ctx: HandlerContext) => {
    ctx.values.set(viewerKey, await authorize(deps, ctx, open, completesDeletion.has(path)));
    const fault = deps.faults.takeMethod(path);
    if (fault?.delayMs) await sleep(fault.delayMs, ctx.signal);
    if (fault?.code !== undefined && fault.errorAfter === undefined) throw faultError(fault);
    return fault;
  };
  if (method.methodKind === 'server_streaming') {
    return async function* (req, ctx) {
      const call = record(req, ctx);
      try {
        const fault = await before(ctx);
        let sent = 0;
        for await (const part of fn(req, ctx) as AsyncIterable<unknown>) {
          await breakStream(fault, sent, ctx);
          if (sent > 0 && fault?.partDelayMs) await sleep(fault.partDelayMs, ctx.signal);
          yield part;
          sent++;
        }
        await breakStream(fault, Math.max(sent, fault?.cutAfter ?? 0, fault?.errorAfter ?? 0), ctx);
      } finally {
        call.answered = true;
      }
    };
  }
  return async (req, ctx) => {
    const call = record(req, ctx);
    try {
      const fault = await before(ctx);
      const reply: unknown = await fn(req, ctx);
      if (fault?.replyDelayMs) await sleep(fault.replyDelayMs, ctx.signal);
      return reply;
    } finally {
      call.answered = true;
    }
  };
}

/**
 * Account deletion is a soft delete at the identity server followed by this call, which the app
 * makes with the same token: it is the one call a soft-deleted account may still make, once.
 */
const completesDeletion = new Set(['/user.v1.UserOperationService/DeleteUser']);

async function authorize(deps: RpcDeps, ctx: HandlerContext, open: boolean, softDeletedMayCall = false): Promise<Viewer | null> {
  const header = ctx.requestHeader.get('authorization');
  const token = bearerToken(header);
  if (!token) {
    if (open && !header) return null;
    throw unauthenticated(header ? 'malformed authorization' : 'missing token');
  }
  const claims = await deps.tokens.verify(token);
  if (!claims) throw unauthenticated('token is invalid or expired');
  if (claims.guest) {
    if (!open) throw unauthenticated('sign in required');
    return { userId: claims.sub, guest: true };
  }
  const user = deps.store.users.get(claims.sub);
  const callable = user && (!user.deleted || (softDeletedMayCall && !user.purged));
  if (!callable) throw unauthenticated('account does not exist');
  return { userId: user.id, guest: false };
}

function faultError(f: MethodFault): ConnectError {
  // ConnectError carries any number: the gRPC and gRPC-web writers put it into grpc-status as is.
  return new ConnectError(f.message ?? 'injected fault', (f.code ?? Code.Internal));
}

async function breakStream(fault: MethodFault | undefined, sent: number, ctx: HandlerContext): Promise<void> {
  if (!fault) return;
  if (fault.errorAfter !== undefined && sent >= fault.errorAfter) throw faultError(fault);
  if (fault.cutAfter !== undefined && sent >= fault.cutAfter) {
    // Let the parts already yielded reach the socket, then drop it without trailers.
    await sleep(50);
    currentResponse.getStore()?.destroy();
    await new Promise((resolve) => ctx.signal.aborted ? resolve(null) : ctx.signal.addEventListener('abort', resolve, { once: true }));
    throw new ConnectError('connection dropped', Code.Unavailable);
  }
}
