import type { IncomingMessage } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import { type CacheRule, cacheRule } from './cache-policy';
import {
  type Compressed,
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

interface SentText {
  text: string;
  repeats: boolean;
  bytes?: Uint8Array;
  tag?: string;
}

// Texts answered through `sendText`, by request: read from here, the answer need not be read back.
const texts = new WeakMap<Request, SentText>();

export interface TextAnswer {
  status?: 200 | 404 | 502 | 503;
  contentType?: string;
  /**
   * The same text is sent again and again (the fallback page): its compressed form is kept.
   * A text made for one request is compressed for it alone, and the cache keeps what repeats.
   */
  repeats?: boolean;
  /** The text's bytes and entity tag when made already, so that they are not made again. */
  bytes?: Uint8Array;
  tag?: string;
}

/**
 * Answers with a text made in this process (a rendered page). The same as `c.html`, but the
 * delivery takes its tag from the text itself, which spares reading the answer back.
 */
export function sendText(
  c: Context,
  text: string,
  {
    status = 200,
    contentType = 'text/html; charset=UTF-8',
    repeats = false,
    bytes,
    tag,
  }: TextAnswer = {},
): Response {
  texts.set(c.req.raw, { text, repeats, bytes, tag });
  return c.body(bytes ? (bytes as Uint8Array<ArrayBuffer>) : text, status, {
    'Content-Type': contentType,
  });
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
 * HEAD answers with every header of the GET answer. Hono makes the HEAD answer from the GET
 * one, and with the Node server's own answers that copy loses the headers set after the answer
 * was made (cache, tag, security): built anew here, the copy keeps them all. Goes first.
 */
export function headAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.req.method === 'HEAD') replaceAnswer(c, null, c.res.status, new Headers(c.res.headers));
  };
}

/** A request header; from Node's own record when there is one, which needs no `Headers` built. */
function requestHeader(c: Context, name: string): string | undefined {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming?.headers) return c.req.header(name);
  const value = incoming.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

const bytesOf = (body: string | Uint8Array): Uint8Array =>
  typeof body === 'string' ? Buffer.from(body) : body;

/**
 * How answers leave the server: cache headers by kind of file, an `ETag` with 304 for a
 * matching `If-None-Match`, and gzip or brotli for HTML, JS, CSS and JSON when the client takes
 * it. Compressed files and repeated texts are kept by their tag, so each is compressed once;
 * a text made for one request (a rendered page) is compressed for it alone.
 */
export function delivery({
  rule = cacheRule,
  cache = compressedCache(),
}: DeliveryOptions = {}): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return;
    const res = c.res;
    const { headers, status } = res;
    const chosen = rule(c.req.path, status);
    if (!headers.has('Cache-Control')) headers.set('Cache-Control', chosen.cacheControl);
    const sent = texts.get(c.req.raw);
    // Read once: a large document is let go as soon as its compressed form is made.
    texts.delete(c.req.raw);
    const text = sent?.text;
    const whole =
      (status === 200 || status === 404) &&
      (text !== undefined || res.body !== null) &&
      !headers.has('Content-Encoding') &&
      Number(headers.get('Content-Length') ?? 0) <= MAX_HELD_BYTES;
    if (!whole) return;

    const body = text ?? new Uint8Array(await res.arrayBuffer());
    const size = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
    const compressible = isCompressible(headers.get('Content-Type')) && size >= MIN_COMPRESS_BYTES;
    if (compressible) appendVary(headers, 'Accept-Encoding');
    const encoding = compressible ? chooseEncoding(requestHeader(c, 'accept-encoding')) : undefined;
    // A text to compress is made bytes once, for its tag and its compression alike.
    const bytes = sent?.bytes ?? (encoding ? bytesOf(body) : body);
    const tag = headers.get('ETag') ?? sent?.tag ?? entityTag(bytes);
    headers.set('ETag', encodedTag(tag, encoding));
    // Preconditions hold for a success only; a 404 goes whole whatever the client has kept.
    if (status === 200 && noneMatch(requestHeader(c, 'if-none-match'), tag)) {
      headers.delete('Content-Length');
      headers.delete('Content-Type');
      return replaceAnswer(c, null, 304, headers);
    }
    if (!encoding) {
      // A text answer goes on as it is; a body read back needs a new answer.
      if (typeof body !== 'string') replaceAnswer(c, body, status, headers);
      return;
    }
    const make = (): Promise<Compressed> => compress(bytesOf(bytes), encoding, chosen.lasting);
    const once = sent !== undefined && !sent.repeats;
    const compressed = once ? await make() : await cache.get(`${tag}:${encoding}`, make);
    headers.set('Content-Encoding', encoding);
    headers.set('Content-Length', String(compressed.length));
    replaceAnswer(c, compressed, status, headers);
  };
}
