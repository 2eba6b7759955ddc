// The two interceptors on every gRPC call, outermost first: RequestInterceptor traces the call and
// toasts a failed unary call's status; AuthInterceptor writes the authorisation metadata.
import { Code, ConnectError, type Interceptor, type StreamRequest, type UnaryRequest } from '@connectrpc/connect';
import { logFailure } from '@/common/utils/logger';
import { grpcStatusText } from '@/common/utils/status-texts';
import { toastInfo } from '@/common/utils/toast';
import { isOnline } from '@/platform/network';
import { markTold, wasTold } from '@/common/utils/told-failures';
import { authSession } from './auth-session';
import { callAuthModeKey, clientAuthModeKey, failureTextKey, quietFailureKey, sentAsUnaryKey, type FailureText } from './call-context';
import { injectToken } from './inject-token';
import { RequestAuthMode } from './request-auth-mode';
import { AppStatusCode, grpcStatusOf } from './status';
import { traceDebug, traceError, traceText } from './trace';

/** Failures to reach the server closer together than this are one burst. */
const networkBurstMs = 3000;
let lastNetworkFailureAt = Number.NEGATIVE_INFINITY;

/**
 * Calls that cannot reach the server fail together (every call of a screen at once): one toast per
 * burst, and none while the device is offline, which the network notice already says.
 */
function tellsNetworkFailure(): boolean {
  const now = Date.now();
  const inBurst = now - lastNetworkFailureAt < networkBurstMs;
  lastNetworkFailureAt = now;
  return isOnline() && !inBurst;
}

function methodPath(req: UnaryRequest | StreamRequest): string {
  return `/${req.service.typeName}/${req.method.name}`;
}

/**
 * A call the transport could not deliver (connection refused, network down) fails inside the
 * interceptors with the fetch's own error; connect would give it a status only outside them. It
 * gets its status here, unavailable (14), so it is toasted and traced like any other failure. An
 * error of a call its caller aborted passes on as it is.
 */
function asStatusError(error: unknown, signal: AbortSignal): unknown {
  if (error instanceof ConnectError || signal.aborted) return error;
  return new ConnectError('the server cannot be reached', Code.Unavailable, undefined, undefined, error);
}

/** The messages of a stream, telling `onFailure` of an error that ends it part-way. */
async function* watchedMessages<T>(messages: AsyncIterable<T>, onFailure: (error: unknown) => void): AsyncIterable<T> {
  try {
    yield* messages;
  } catch (error) {
    onFailure(error);
    throw error;
  }
}

export class RequestInterceptor {
  readonly intercept: Interceptor = (next) => async (req) => {
    const path = methodPath(req);
    if (req.stream || req.contextValues.get(sentAsUnaryKey)) {
      traceDebug(() => `[gRPC] [stream] [req] -> ${path} request:↩️\n\n${req.stream ? 'stream' : traceText(req.message)}`);
      // Streams get no status toast (their callers tell their own failures), but a refusal for
      // sign-in is the session's, handled as for a unary call.
      const onFailure = (error: unknown) => {
        if (grpcStatusOf(error).code === Code.Unauthenticated) this._toastByCode(Code.Unauthenticated);
      };
      try {
        const res = await next(req);
        return res.stream ? { ...res, message: watchedMessages(res.message, onFailure) } : res;
      } catch (error) {
        const statusError = asStatusError(error, req.signal);
        onFailure(statusError);
        throw statusError;
      }
    }
    const started = performance.now();
    traceDebug(() => `[gRPC] [req] -> ${path} request:↩️\n\n${traceText(req.message)}`);
    try {
      const res = await next(req);
      traceDebug(() => `[gRPC] [res] <- ${path} [${Math.round(performance.now() - started)}ms] response:↩️\n\n${traceText(res.message)}`);
      return res;
    } catch (caught) {
      const error = asStatusError(caught, req.signal);
      if (error instanceof ConnectError) {
        // A call its caller cancelled (a superseded request) is no failure to tell the user about.
        const cancelled = error.code === Code.Canceled && req.signal.aborted;
        if (!cancelled && !req.contextValues.get(quietFailureKey) && !wasTold(error.cause ?? error)) {
          if (this._tell(error, req.contextValues.get(failureTextKey))) {
            markTold(error);
            markTold(error.cause);
          }
        }
        traceError(() => `[gRPC] [res] <- ${path} [${Math.round(performance.now() - started)}ms] error:↩️\n\n${String(error)}`);
      }
      throw error;
    }
  };

  /**
   * Tells a failed unary call: the caller's own text when it gave one (always, centred: it is about
   * what the user just did), else the status text at the bottom. Whether a toast was shown.
   */
  private _tell(error: ConnectError, ownText: FailureText | undefined): boolean {
    const code = grpcStatusOf(error).code;
    if (ownText === undefined || code === AppStatusCode.loginRequired) return this._toastByCode(code);
    if (code === Code.Unauthenticated) this._signOut();
    toastInfo(typeof ownText === 'string' ? ownText : ownText(error));
    return true;
  }

  private _toastByCode(code: number): boolean {
    if (code === Code.Unauthenticated) this._signOut();
    if (code === Code.Unavailable && !tellsNetworkFailure()) return false;
    const text = grpcStatusText(code);
    if (text) toastInfo(text, { gravity: 'bottom' });
    return text !== '';
  }

  private _signOut(): void {
    authSession().onLogout().catch(logFailure('onLogout'));
  }
}

export class AuthInterceptor {
  constructor(readonly mode: RequestAuthMode) {}

  readonly intercept: Interceptor = (next) => async (req) => {
    const values = req.contextValues;
    const mode = values.get(callAuthModeKey) ?? values.get(clientAuthModeKey) ?? this.mode;
    const guestToken = await injectToken(mode, req.header);
    try {
      return await next(req);
    } catch (error) {
      // A refused guest token would otherwise be resent until it expires.
      if (guestToken && grpcStatusOf(error).code === Code.Unauthenticated) {
        await authSession()
          .dropGuestToken(guestToken)
          .catch(logFailure('dropGuestToken'));
      }
      throw error;
    }
  };
}
