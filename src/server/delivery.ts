import type { Context, MiddlewareHandler } from 'hono';
import { type CacheRule, cacheRule } from './cache-policy';
import {
  type CompressedCache,
  chooseEncoding,
  compress,
  compressedCache,
  isCompressible,
  MIN_COMPRESS_BYTES,
} from './compression';
import { encodedTag, entityTag, noneMatch } from './etag';

/** Larger bodies pass as they come: they are not ours to hold in memory. */
const MAX_HELD_BYTES = 16 * 1024 * 1024;

export interface DeliveryOptions {
  rule?: (path: string, status: number) => CacheRule;
  cache?: CompressedCache;
}

const appendVary = (headers: Headers, name: string): void => {
  const vary = headers.get('Vary');
  if (!vary) headers.set('Vary', name);
  else if (!vary.toLowerCase().includes(name.toLowerCase()))
    headers.set('Vary', `${vary}, ${name}`);
};

// Hono lays the old answer's headers over a new one; emptied first, the new one stays as built.
function replaceAnswer(c: Context, body: BodyInit | null, status: number, headers: Headers): void {
  c.res = undefined;
  c.res = new Response(body, { status, headers });
}

/**
 * How answers leave the server: cache headers by kind of file, an `ETag` with 304 for a
 * matching `If-None-Match`, and gzip or brotli for HTML, JS, CSS and JSON when the client takes
 * it. Compressed bodies are kept by their tag, so a file is compressed once, not per request.
 */
export function delivery({
  rule = cacheRule,
  cache = compressedCache(),
}: DeliveryOptions = {}): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return;
    const res = c.res;
    const chosen = rule(c.req.path, res.status);
    const headers = new Headers(res.headers);
    if (!headers.has('Cache-Control')) headers.set('Cache-Control', chosen.cacheControl);
    const whole =
      (res.status === 200 || res.status === 404) &&
      res.body !== null &&
      !headers.has('Content-Encoding') &&
      Number(headers.get('Content-Length') ?? 0) <= MAX_HELD_BYTES;
    if (!whole) return replaceAnswer(c, res.body, res.status, headers);

    const body = new Uint8Array(await res.arrayBuffer());
    const tag = headers.get('ETag') ?? entityTag(body);
    const compressible =
      isCompressible(headers.get('Content-Type')) && body.length >= MIN_COMPRESS_BYTES;
    if (compressible) appendVary(headers, 'Accept-Encoding');
    const encoding = compressible ? chooseEncoding(c.req.header('Accept-Encoding')) : undefined;
    headers.set('ETag', encodedTag(tag, encoding));
    // Preconditions hold for a success only; a 404 goes whole whatever the client has kept.
    if (res.status === 200 && noneMatch(c.req.header('If-None-Match'), tag)) {
      headers.delete('Content-Length');
      headers.delete('Content-Type');
      return replaceAnswer(c, null, 304, headers);
    }
    let sent: Uint8Array<ArrayBuffer> = body;
    if (encoding) {
      const key = `${tag}:${encoding}`;
      sent = await cache.get(key, () => compress(body, encoding, chosen.lasting));
      headers.set('Content-Encoding', encoding);
    }
    headers.set('Content-Length', String(sent.length));
    replaceAnswer(c, sent, res.status, headers);
  };
}
