// Writes the authorisation metadata of a starting call, or stops the call before it is sent.
import { Code, ConnectError } from '@connectrpc/connect';
import { logFailure } from '@/common/utils/logger';
import { authSession, dropExpiredSession } from './auth-session';
import { RequestAuthMode } from './request-auth-mode';
import { AppStatusCode, grpcStatusError } from './status';

export const loginRequiredMessage = 'Please login to continue by BasegRPC.';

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
  // An expired token is never sent: the session ends once, and the call goes on as a guest's.
  dropExpiredSession(session);
  if (mode === RequestAuthMode.required && !session.isLogin) {
    session.showLogin().catch(logFailure('showLogin'));
    throw grpcStatusError(AppStatusCode.loginRequired, loginRequiredMessage);
  }
  const guestToken = session.isLogin ? undefined : await fetchGuestToken();
  if (!header.has('authorization')) header.set('authorization', `Bearer ${guestToken ?? session.token}`);
  header.set('request_time', localIsoTime());
  return guestToken;
}
