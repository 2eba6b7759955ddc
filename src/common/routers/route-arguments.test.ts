/*
 * Feeds shapes and raw arguments to parseRouteArguments and compares the result, then calls the
 * two page-side readers directly. The four map shapes are shared by the accepting and the refusing
 * table, which works because the parser copies a map before writing converted values into it. A
 * refusal carries no reason, so the refusing cases show that an input is turned down, not which
 * check did it.
 */
import { describe, expect, it } from 'vitest';
import { argumentInteger, argumentText, mapArguments, noArguments, textArgument } from './route-arguments';
import { parseRouteArguments } from './route-argument-parser';

describe('route argument shapes', () => {
  const details = mapArguments({ id: 'text' });
  const notification = mapArguments({ id: 'index' });
  const followAndLike = mapArguments({ index: 'index', followIndex: 'integer' });
  const chat = mapArguments({ characterId: 'text', id: 'text' }, { required: ['characterId'] });

  it.each([
    ['a post id', details, { id: 'p1' }, { id: 'p1' }],
    ['a push payload map (route and tab pass through)', details, { route: null, id: 'p1', tab: null }, { route: null, id: 'p1', tab: null }],
    ['no arguments', details, undefined, undefined],
    ['a null id', details, { id: null }, { id: null }],
    ['a list id', notification, { id: 1 }, { id: 1 }],
    ['a list id as push text', notification, { id: '2' }, { id: 2 }],
    ['tab and follow index', followAndLike, { index: 0, followIndex: 0 }, { index: 0, followIndex: 0 }],
    ['a chat with its character and no conversation', chat, { characterId: 'c1', id: null }, { characterId: 'c1', id: null }],
  ])('accepts %s', (_label, shape, args, expected) => {
    // Integer kinds are converted on the way: `{ id: '2' }` passes toInteger as 2, lies within 0
    // to 2 and comes back as a number.
    expect(parseRouteArguments(shape, args)).toEqual({ ok: true, value: expected });
  });

  it.each([
    ['an id that is a number', details, { id: 42 }],
    ['an id that is an object', details, { id: { $gt: '' } }],
    ['a text instead of a map', details, 'p1'],
    ['a list instead of a map', details, ['p1']],
    ['a list id out of range', notification, { id: 7 }],
    ['a list id that is not a number', notification, { id: 'likes' }],
    ['a fractional tab', followAndLike, { index: 1.5 }],
    ['a chat without arguments', chat, undefined],
    ['a chat without its character', chat, { route: '/chat_details', id: 'v1' }],
    ['a chat with a null character', chat, { characterId: null, id: 'v1' }],
    ['a chat with an empty character', chat, { characterId: '', id: 'v1' }],
  ])('refuses %s', (_label, shape, args) => {
    // 7 is an integer but outside the index range, while 1.5 already fails in toInteger. Text
    // kinds are not converted, so the number 42 is refused as an id.
    expect(parseRouteArguments(shape, args)).toEqual({ ok: false });
  });

  it('lets routes without arguments ignore whatever a push brings', () => {
    expect(parseRouteArguments(noArguments, { route: null, id: 'x', tab: 3 })).toEqual({ ok: true, value: undefined });
  });

  it.each([
    [{ required: true }, '13800000000', true],
    [{ required: true }, undefined, false],
    [{ required: true }, { phone: '1' }, false],
    [{ required: false }, undefined, true],
    [{ required: false }, { route: null, id: null, tab: null }, true],
    [{ required: false }, 7, false],
  ])('reads a plain text argument (%o, %o)', (options, args, ok) => {
    // A push map opens an optional text route with undefined but is refused by a required one; 7
    // is neither text, map nor absent.
    expect(parseRouteArguments(textArgument(options), args).ok).toBe(ok);
  });

  it('reads missing or odd values as "" or absent', () => {
    expect(argumentText({ id: 'c1' }, 'id')).toBe('c1');
    expect(argumentText({ id: 5 }, 'id')).toBe('');
    expect(argumentText(undefined, 'id')).toBe('');
    // The reader converts decimal text itself, so it also works on arguments that never went
    // through the parser.
    expect(argumentInteger({ index: '1' }, 'index')).toBe(1);
    expect(argumentInteger('x', 'index')).toBeUndefined();
  });
});
