/*
 * Feeds moments at set distances from a fixed `now` and checks the text on both sides of each
 * change of unit.
 */
import { describe, expect, it } from 'vitest';
import { duTimeLineFormat } from './time-line';

describe('duTimeLineFormat', () => {
  // The month is zero-based, so this is 15 June; noon in local time keeps an hour's clock change
  // from moving the expected dates to another day.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  const ago = (ms: number) => now - ms;
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const day = 24 * h;

  it.each([
    ['in the future', ago(-5 * min), '刚刚'],
    ['3.9 s ago', ago(3.9 * s), '刚刚'],
    ['4 s ago', ago(4 * s), '4 秒前'],
    ['59 s ago', ago(59 * s), '59 秒前'],
    ['60 s ago', ago(60 * s), '1 分钟前'],
    ['59 min 59 s ago', ago(59 * min + 59 * s), '59 分钟前'],
    ['90 min ago', ago(90 * min), '1 小时前'],
    ['24 h 30 min ago', ago(24 * h + 30 * min), '24 小时前'],
    ['25 h ago', ago(25 * h), '06-14'],
    ['364 days ago', ago(364 * day), '06-16'],
    ['400 days ago', ago(400 * day), '2025-05-11'],
  ])('%s -> %s', (_label, time, expected) => {
    expect(duTimeLineFormat(time, now)).toBe(expected);
  });

  it('accepts a Date', () => {
    expect(duTimeLineFormat(new Date(ago(10 * s)), now)).toBe('10 秒前');
  });
});
