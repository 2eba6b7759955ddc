// Writes the authorisation metadata of a starting call, or stops the call before it is sent.
import { Code, ConnectError } from '@connectrpc/connect';
import { isTokenExpired } from '@/common/utils/token';
import { logFailure } from '@/common/utils/logger';
import { authSession } from './auth-session';
import { RequestAuthMode } from './request-auth-mode';
import { AppStatusCode, grpcStatusError } from './status';

export const loginRequiredMessage = 'Please login to continue by BasegRPC.';
export const tokenExpiredMessage = 'Token is expired by BasegRPC.';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as yyyy-MM-ddTHH:mm:ss.SSS, without a zone. */
export function localIsoTime(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

async function fetchGuestToken(): Promise<string> {
  try {
    return await authSession().getGuestToken();
  } catch (error) {
    throw new ConnectError('guest token unavailable', Code.Unavailable, undefined, undefined, error);
  }
}

/**
 * Adds "authorization" (unless the call already has one) and "request_time" for `mode`.
 * Resolves with the guest token when one was sent, so a refusal of it can drop it.
 */
export async function injectToken(mode: RequestAuthMode, header: Headers): Promise<string | undefined> {
  if (mode === RequestAuthMode.none) return undefined;
  const session = authSession();
  if (mode === RequestAuthMode.required) {
    if (!session.isLogin) {
      session.showLogin().catch(logFailure('showLogin'));
      throw grpcStatusError(AppStatusCode.loginRequired, loginRequiredMessage);
    }
    if (isTokenExpired(session.token)) {
      session.onLogout().catch(logFailure('onLogout'));
      throw grpcStatusError(Code.Unauthenticated, tokenExpiredMessage);
    }
  }
  const guestToken = session.isLogin ? undefined : await fetchGuestToken();
  if (!header.has('authorization')) header.set('authorization', `Bearer ${guestToken ?? session.token}`);
  header.set('request_time', localIsoTime());
  return guestToken;
}
