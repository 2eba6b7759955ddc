// The picture cache's index in SQLite, in a worker so the database never blocks the interface.
// The opfs-sahpool VFS keeps the file in the origin-private file system and needs no
// cross-origin isolation. An index that cannot be read is deleted and started afresh.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageIndex } from './image-index';
import type { IndexMessage, IndexReply, IndexRequest } from './image-index-protocol';

const databaseFile = '/image-cache.sqlite3';

let index: ImageIndex | undefined;
let opening: Promise<{ reset: boolean }> | undefined;

async function open(): Promise<{ reset: boolean }> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tolva-image-cache', directory: '.tolva-image-cache', initialCapacity: 4 });
  let db = new pool.OpfsSAHPoolDb(databaseFile);
  try {
    index = new ImageIndex(db);
    db.exec('PRAGMA quick_check');
    return { reset: false };
  } catch {
    db.close();
    pool.unlink(databaseFile);
    db = new pool.OpfsSAHPoolDb(databaseFile);
    index = new ImageIndex(db);
    return { reset: true };
  }
}

function run(request: IndexRequest): unknown {
  if (!index) throw new Error('index not open');
  switch (request.op) {
    case 'lookup':
      return index.lookup(request.url, request.now);
    case 'put':
      return index.put(request.url, request.key, request.now);
    case 'remove':
      return index.remove(request.url);
    case 'prune':
      return index.prune(request.now);
    case 'count':
      return index.count();
    case 'open':
      return undefined;
  }
}

self.onmessage = (event: MessageEvent<IndexMessage>) => {
  const { id, ...request } = event.data;
  const reply = (r: IndexReply) => self.postMessage(r);
  const work = request.op === 'open' ? (opening ??= open()) : Promise.resolve().then(() => run(request));
  work.then(
    (result) => reply({ id, ok: true, result }),
    (e: unknown) => reply({ id, ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
};
