// Messages between the picture cache and its index worker.
import type { IndexEntry } from './image-index';

export type IndexRequest =
  | { op: 'open' }
  | { op: 'lookup'; url: string; now: number }
  | { op: 'put'; url: string; key: string; now: number }
  | { op: 'remove'; url: string }
  | { op: 'prune'; now: number }
  | { op: 'count' };

export interface IndexResults {
  /** `reset`: the stored index could not be read and was started afresh. */
  open: { reset: boolean };
  lookup: IndexEntry | undefined;
  /** Keys evicted to stay within the maximum count. */
  put: string[];
  remove: string | undefined;
  prune: string[];
  count: number;
}

export type IndexMessage = IndexRequest & { id: number };

export type IndexReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
