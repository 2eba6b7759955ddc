/*
 * Exercises the token helpers with tokens built in place. The local helpers encode claims into a
 * three-part string, which parseToken decodes back to a map; unusable input must give an empty
 * map, not an exception. isTokenExpired builds on that, so an unreadable token counts as expired.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlToBase64, isTokenExpired, parseToken } from './token';

function b64url(text: string): string {
  // btoa throws on characters above U+00FF, so the text becomes UTF-8 bytes first, one character
  // per byte.
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function jwt(claims: unknown): string {
  return `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(claims))}.c2ln`;
}

describe('base64UrlToBase64', () => {
  it.each([
    ['abcdef', 'abcdef=='],
    ['abcdefg', 'abcdefg='],
    ['abcdefgh', 'abcdefgh'],
    ['a-b_', 'a+b/'],
  ])('%s -> %s', (input, expected) => {
    expect(base64UrlToBase64(input)).toBe(expected);
  });
});

describe('parseToken', () => {
  it('reads UTF-8 claims whose Base64url needs padding and uses - and _', () => {
    // "?>" and "~~" produce '+'/'/' in standard Base64, i.e. '-'/'_' in Base64url.
    const claims = { id: 'u1', name: '小明?>~~', exp: 1700000000 };
    const token = jwt(claims);
    // Guards the fixture: without a "-" or "_" in the payload, the round trip would not exercise
    // the character replacement.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(parseToken(token)).toEqual(claims);
  });

  it.each([
    ['empty', ''],
    ['one part', 'abc'],
    ['not base64', 'a.!!!.c'],
    ['not JSON', `a.${b64url('not json')}.c`],
    ['a JSON array', `a.${b64url('[1,2]')}.c`],
    ['invalid UTF-8', `a.${btoa('\xff\xfe').replace(/=+$/, '')}.c`],
  ])('gives an empty map for %s', (_label, token) => {
    expect(parseToken(token)).toEqual({});
  });

  it('accepts a missing token', () => {
    expect(parseToken(undefined)).toEqual({});
  });
});

describe('isTokenExpired', () => {
  // A fixed clock passed as nowMs makes the 30-second margin exact: with exp 30 s ahead the
  // comparison is now > now, which is false, so the token still counts as valid.
  const now = 1_800_000_000_000;
  const nowSeconds = now / 1000;

  it.each([
    ['empty token', '', true],
    ['unreadable token', 'x.y.z', true],
    ['no exp', jwt({ id: 'u1' }), true],
    ['exp not a number', jwt({ exp: String(nowSeconds + 3600) }), true],
    ['exp 31 s ahead', jwt({ exp: nowSeconds + 31 }), false],
    ['fractional exp 31.5 s ahead', jwt({ exp: nowSeconds + 31.5 }), false],
    ['exp exactly 30 s ahead', jwt({ exp: nowSeconds + 30 }), false],
    ['exp 29 s ahead', jwt({ exp: nowSeconds + 29 }), true],
    ['exp in the past', jwt({ exp: nowSeconds - 10 }), true],
  ])('%s -> expired=%s', (_label, token, expired) => {
    expect(isTokenExpired(token, now)).toBe(expired);
  });
});
