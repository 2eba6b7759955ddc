// Access tokens: HS256 JWTs in the shape the identity server issues, checked on every gRPC call.
import { SignJWT, jwtVerify } from 'jose';
import { Code, ConnectError } from '@connectrpc/connect';

export const ORGANIZATION = 'tolva';
const REFRESH_TOKEN_TYPE = 'refresh-token';

export interface TokenClaims {
  sub: string;
  name: string;
  owner: string;
  guest: boolean;
}

export class TokenIssuer {
  private readonly key: Uint8Array;

  constructor(secret: string, private readonly ttlSeconds: number) {
    this.key = new TextEncoder().encode(secret);
  }

  /** `expiresInSeconds` may be negative to make an already expired token (tests). */
  async issue(claims: TokenClaims, expiresInSeconds = this.ttlSeconds): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ name: claims.name, owner: claims.owner, guest: claims.guest })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.sub)
      .setIssuer('tolva-local-identity')
      .setIssuedAt(Math.min(now, now + expiresInSeconds))
      .setExpirationTime(now + expiresInSeconds)
      .sign(this.key);
  }

  /** The refresh token a sign-in hands out beside the access token; it authorizes no call. */
  async issueRefresh(claims: TokenClaims): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ name: claims.name, owner: claims.owner, token_type: REFRESH_TOKEN_TYPE })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.sub)
      .setIssuer('tolva-local-identity')
      .setIssuedAt(now)
      .setExpirationTime(now + this.ttlSeconds * 2)
      .sign(this.key);
  }

  /** Returns the claims of a valid access token, or null for a bad, expired or refresh token. */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload.sub !== 'string' || payload.token_type === REFRESH_TOKEN_TYPE) return null;
      return {
        sub: payload.sub,
        name: typeof payload.name === 'string' ? payload.name : '',
        owner: typeof payload.owner === 'string' ? payload.owner : ORGANIZATION,
        guest: payload.guest === true,
      };
    } catch {
      return null;
    }
  }
}

export function bearerToken(header: string | null | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1] : null;
}

export function unauthenticated(message: string): ConnectError {
  return new ConnectError(message, Code.Unauthenticated);
}
