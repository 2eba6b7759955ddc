// Reading a JWT's payload without verifying it: the client only needs its claims (user id, expiry)
// to decide whether to send it; the servers verify the signature.

export type TokenClaims = Record<string, unknown>;

/** Base64url to standard Base64: '-' → '+', '_' → '/', padded with '=' to a multiple of 4. */
export function base64UrlToBase64(text: string): string {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  return standard + '='.repeat((4 - (standard.length % 4)) % 4);
}

/** The payload of a JWT as a key/value map; an empty map when it cannot be read. */
export function parseToken(token: string | null | undefined): TokenClaims {
  try {
    const parts = (token ?? '').split('.');
    if (parts.length < 2) return {};
    const binary = atob(base64UrlToBase64(parts[1]));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims) ? (claims as TokenClaims) : {};
  } catch {
    return {};
  }
}

/** Seconds before the stated expiry at which a token already counts as expired. */
const expiryMarginSeconds = 30;

/** True when the token has no readable numeric "exp" or expires within the next 30 seconds. */
export function isTokenExpired(token: string | null | undefined, nowMs: number = Date.now()): boolean {
  const exp = parseToken(token).exp;
  // RFC 7519 allows a fractional NumericDate.
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return true;
  return nowMs > (exp - expiryMarginSeconds) * 1000;
}
