// What the remote-call layers need of the signed-in session. The user store implements it and
// hands itself over when it starts, so the channel and the REST client never import the store.
import { isTokenExpired } from '@/common/utils/token';

export interface AuthSession {
  readonly isLogin: boolean;
  /** The signed-in user's bearer token ("" when signed out). */
  readonly token: string;
  /** A valid guest token, fetched from the identity server when none is held. */
  getGuestToken(): Promise<string>;
  /** Forgets `token` if it is still the guest token held, so the next call fetches a new one. */
  dropGuestToken(token: string): Promise<void>;
  /** Opens the sign-in page (at most once at a time); resolves when it closes. */
  showLogin(): Promise<void>;
  onLogout(options?: { loginModal?: boolean }): Promise<void>;
  /**
   * The signed-in token has expired: signs out at once, with one notice and without the sign-in
   * page, so the caller goes on as a guest. Nothing while nobody is signed in.
   */
  expireSession(): void;
}

/** Before a token is used: an expired one ends the session, quietly, instead of failing the call. */
export function dropExpiredSession(session: AuthSession): void {
  if (session.isLogin && isTokenExpired(session.token)) session.expireSession();
}

let current: AuthSession | undefined;

export function setAuthSession(session: AuthSession | undefined): void {
  current = session;
}

/** The session handed over at start-up; a clear error if a call is made before that. */
export function authSession(): AuthSession {
  if (!current) throw new Error('No auth session: the user store has not started yet');
  return current;
}
