/*
 * Collects request bodies and sends JSON replies over HTTP/1.1 or HTTP/2. `readFields` gets its
 * bytes from `readBody`, then picks form or JSON parsing by content type. A request stream can be
 * read once, so a handler calls one of the two, not both.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';

export type Req = IncomingMessage | Http2ServerRequest;
export type Res = ServerResponse | Http2ServerResponse;

export class BodyTooLarge extends Error {}

export async function readBody(req: Req, limit = 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so a body of exactly `limit` bytes passes.
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The body as an object: JSON, multipart form or URL-encoded form; null when unreadable. */
export async function readFields(req: Req): Promise<Record<string, unknown> | null> {
  const type = String(req.headers['content-type'] ?? '');
  // Outside the `try`, so `BodyTooLarge` reaches the caller instead of turning into null.
  const body = await readBody(req);
  try {
    if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
      // The URL is there to satisfy the constructor; nothing is sent.
      const form = await new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) }).formData();
      const out: Record<string, unknown> = {};
      // A repeated name keeps its last value, and a file becomes ''.
      form.forEach((v, k) => { out[k] = typeof v === 'string' ? v : ''; });
      return out;
    }
    if (body.length === 0) return {};
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed as Record<string, unknown> : null;
  } catch {
    return null;
  }
}

export function sendJson(res: Res, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  // The length is in bytes, not characters: `é` counts as 2.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
