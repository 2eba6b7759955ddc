// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageIndex, type IndexDatabase } from './image-index';

const sqlite3 = await sqlite3InitModule();
/**
 * A short period and a low limit let small hand-picked times reach both rules: a fourth row
 * already evicts.
 */
const settings = { stalePeriodMs: 1000, maxCount: 3 };
let db: IndexDatabase;
let index: ImageIndex;

beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:', 'c');
  index = new ImageIndex(db, settings);
});

describe('ImageIndex', () => {
  it('serves a fresh entry and refuses it once stale', () => {
    index.put('https://a/1.png', 'k1', 100);
    expect(index.lookup('https://a/1.png', 500)).toMatchObject({ key: 'k1', touched: 500 });
    // Stored at 100, the row is valid till 1000 later, and a time equal to that limit already
    // counts as stale. The lookup at 500 moved only the last use, not this limit.
    expect(index.lookup('https://a/1.png', 1100)).toBeUndefined();
    expect(index.lookup('https://a/none.png', 500)).toBeUndefined();
  });

  it('evicts the least recently used beyond the maximum count', () => {
    index.put('u1', 'k1', 1);
    index.put('u2', 'k2', 2);
    index.put('u3', 'k3', 3);
    // This lookup raises u1's last use from 1 to 4, which leaves u2, used at 2, as the oldest when
    // the fourth row arrives.
    index.lookup('u1', 4);
    expect(index.put('u4', 'k4', 5)).toEqual(['k2']);
    expect(index.count()).toBe(3);
  });

  it('prunes stale rows and reports their keys', () => {
    index.put('u1', 'k1', 0);
    index.put('u2', 'k2', 600);
    // The rows go stale at 1000 and 1600, so 1200 falls between them.
    expect(index.prune(1200)).toEqual(['k1']);
    expect(index.count()).toBe(1);
  });

  it('keeps URLs with quotes and SQL in them as plain values', () => {
    const url = "https://a/x.png?q=1'); DROP TABLE cache_object; --";
    index.put(url, url, 10);
    expect(index.lookup(url, 20)?.key).toBe(url);
    expect(index.remove(url)).toBe(url);
    expect(index.count()).toBe(0);
  });

  it('opens an existing index without losing its rows', () => {
    index.put('u1', 'k1', 10);
    expect(new ImageIndex(db, settings).lookup('u1', 20)?.key).toBe('k1');
  });
});
