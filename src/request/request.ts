import { hostUtils } from '../bridge/host-utils';
import { log } from '../log';
import { settings } from '../settings';
import { buildEnvelope } from './envelope';
import { mergeHeaders, withoutAuthorization } from './headers';
import { isSet, passes } from './success-test';

export const MethodType = {
  POST: 'POST',
  GET: 'GET',
} as const;
export type MethodType = (typeof MethodType)[keyof typeof MethodType];

export const ContentType = {
  FormUrlencoded: 'application/x-www-form-urlencoded',
  JSON: 'application/json',
} as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** The one argument of `request`. */
export interface RequestRecord<D = unknown> {
  /** Path on the API host, starting with "/", query included. */
  url: string;
  /** "GET" sends a GET; anything else, or none, a POST. */
  method?: MethodType;
  /** The `Content-Type` header, "application/json" by default; the body is JSON whatever it says. */
  contentType?: string;
  /** When given, the `Authorization` header is this record as JSON text. */
  authorization?: Record<string, unknown>;
  /** Further headers; each replaces a built header of the same name. */
  headers?: Record<string, string>;
  /** Sent as `x-forwarded-for`, replacing one given in `headers`. */
  IP?: string;
  /** The payload of a POST. */
  data?: Record<string, unknown>;
  /** A product header placed last in the payload of a POST; an empty record by default. */
  phead?: Record<string, unknown>;
  /** Milliseconds to wait for the answer; 0 or none waits 10000. */
  maxTimeout?: number;
  /** Gets the answer's `data` when the answer passes and its own `success` is set. */
  success?: (data: D) => void;
  /** Gets the whole answer after a refusal, or the error after a transport failure. */
  fail?: (reason: unknown) => void;
  /** Runs after `success` or `fail`. */
  finally?: () => void;
  /** Leaves out the network-busy log line of a transport failure. */
  hideToast?: boolean;
  /** Overrides the computed origin: how the producer and tests aim at another server. */
  origin?: string;
  /** Largest answer body in bytes; a longer one is a transport failure, read no further. None: no limit. */
  maxBytes?: number;
  /** How the request travels; `fetch` unless given (the producer gives a pooled Node client). */
  transport?: Transport;
}

/** What a transport sends: the method, the headers as built and a POST's body. */
export interface Outgoing {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** An answer as it arrives: the length its headers declare (NaN if none) and its body chunk by chunk. */
export interface Arriving {
  declared: number;
  /** The next chunk of the body, undefined at its end. */
  next(): Promise<Uint8Array | undefined>;
}

/** Sends one request and resolves with the answer's start; `signal` ends it at any point. */
export type Transport = (address: string, out: Outgoing, signal: AbortSignal) => Promise<Arriving>;

/** The transport of the page, and the default one: the platform's `fetch`. */
export const fetchTransport: Transport = async (address, out, signal) => {
  const answer = await fetch(address, { ...out, signal });
  const reader = answer.body?.getReader();
  return {
    declared: Number(answer.headers.get('content-length') ?? Number.NaN),
    next: async () => {
      if (!reader) return undefined;
      const { done, value } = await reader.read();
      return done ? undefined : value;
    },
  };
};

export const DEFAULT_TIMEOUT = 10_000;

/** The time-out of a request: 0 or none means the default. */
export const pickTimeout = (maxTimeout?: number): number => maxTimeout || DEFAULT_TIMEOUT;

// Node, where pages are produced, has no window.
const inPage = (): boolean => typeof window !== 'undefined';

function apiOrigin(record: Pick<RequestRecord, 'origin'>): string {
  if (record.origin !== undefined) return record.origin;
  // `API_HOST` as configured, path prefix and all; none: the page's own origin.
  return inPage() ? settings.API_HOST : settings.API_ORIGIN;
}

async function authorizationHeader(
  record: Pick<RequestRecord, 'authorization'>,
): Promise<Record<string, string>> {
  if (record.authorization) return { Authorization: JSON.stringify(record.authorization) };
  if (!inPage()) return {};
  // Loaded on demand: the identity code stays off the first paint and out of the producer.
  const { AppInfo } = await import('../bridge/app-info');
  const { Authorization } = AppInfo.getHeader();
  return { Authorization };
}

/** The error of an answer body longer than `limit` bytes. */
export class AnswerTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`the answer is larger than the limit of ${limit} bytes`);
    this.name = 'AnswerTooLarge';
  }
}

/** The error of answers that, read at the same time, would hold more than `budget` bytes. */
export class AnswersHeldTooLarge extends Error {
  constructor(readonly budget: number) {
    super(`the answers being read at once would hold more than ${budget} bytes`);
    this.name = 'AnswersHeldTooLarge';
  }
}

/** All reads together hold at most this many times a read's own limit. */
export const HELD_LIMITS = 8;
// Bytes held by every bounded read in progress: a burst of huge answers, each under its own
// limit, must not take the memory of a server that reads many at once.
let heldBytes = 0;

/**
 * The body's bytes as they arrive: written into one buffer of the declared length when that is
 * within `limit`, so no chunk is kept beside the whole; else (no length, or more than declared,
 * as a decoded body may be) kept chunk by chunk and joined at the end. The bytes stay out of the
 * script heap until they are decoded once, at the end.
 */
function bodyBytes(declared: number, limit: number | undefined) {
  let whole =
    limit !== undefined && Number.isSafeInteger(declared) && declared >= 0 && declared <= limit
      ? new Uint8Array(declared)
      : undefined;
  const chunks: Uint8Array[] = [];
  let size = 0;
  return {
    add(chunk: Uint8Array): void {
      if (whole && size + chunk.byteLength <= whole.length) whole.set(chunk, size);
      else {
        if (whole) chunks.push(whole.subarray(0, size));
        whole = undefined;
        chunks.push(chunk);
      }
      size += chunk.byteLength;
    },
    all(): Uint8Array {
      if (whole) return whole.subarray(0, size);
      const all = new Uint8Array(size);
      let at = 0;
      for (const chunk of chunks) {
        all.set(chunk, at);
        at += chunk.byteLength;
      }
      return all;
    },
  };
}

/**
 * The body as text, refused without reading further as soon as it passes `limit` bytes, or
 * as soon as the reads in progress would together hold more than HELD_LIMITS times `limit`.
 */
async function boundedText(answer: Arriving, limit: number | undefined): Promise<string> {
  if (limit !== undefined && answer.declared > limit) throw new AnswerTooLarge(limit);
  const bytes = bodyBytes(answer.declared, limit);
  let size = 0;
  let held = 0;
  try {
    for (;;) {
      const value = await answer.next();
      if (!value) return new TextDecoder().decode(bytes.all());
      if (limit !== undefined) {
        if (size + value.byteLength > limit) throw new AnswerTooLarge(limit);
        if (heldBytes + value.byteLength > HELD_LIMITS * limit) {
          throw new AnswersHeldTooLarge(HELD_LIMITS * limit);
        }
        heldBytes += value.byteLength;
        held += value.byteLength;
      }
      size += value.byteLength;
      bytes.add(value);
    }
  } finally {
    heldBytes -= held;
  }
}

/**
 * The answer's body read as JSON, or a time-out after `ms`. Whichever ends first, the timer is
 * cleared (an armed timer would keep the parsed answer alive for its whole delay) and the
 * exchange is cancelled, so a hanging backend keeps no socket open.
 */
async function exchange(
  address: string,
  out: Outgoing,
  ms: number,
  maxBytes: number | undefined,
  transport: Transport,
): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let readToEnd = false;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('request timeout')), ms);
  });
  const read = async (): Promise<unknown> => {
    const answer = await transport(address, out, controller.signal);
    const text = await boundedText(answer, maxBytes);
    readToEnd = true;
    // The status code is not examined: any JSON body goes on to the success test.
    return JSON.parse(text);
  };
  try {
    return await Promise.race([read(), timeout]);
  } finally {
    clearTimeout(timer);
    // Ends a body still arriving after a time-out or a refusal. A body read to its end has
    // nothing left to end, and an abort costs an error object with its stack on every request.
    if (!readToEnd) controller.abort();
  }
}

/** What lies under a failed fetch ("fetch failed"): refused, reset, closed by the other side. */
function causeOf(error: unknown): string[] {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const text = cause?.code ?? cause?.message;
  return typeof text === 'string' ? [`(${text})`] : [];
}

/**
 * Sends one request to the tool backend and always completes. The result is the answer's
 * `data` on success, the whole answer when the backend refuses (the success test fails), and
 * undefined after a transport failure (network error, time-out, a body that is not JSON, or an
 * error raised by a callback after the answer). Callbacks run before the result is delivered.
 * It raises only what the caller's `fail` or `finally` raises during a transport failure.
 *
 * In the page the address is `API_HOST` as configured followed by `url`, and without
 * `authorization` the `Authorization` header is the one `AppInfo` signs for each request.
 * In Node (the page producer, no `window`) the address is `API_ORIGIN` followed by `url`, and
 * without `authorization` no `Authorization` header is sent: the producer passes the incoming
 * request's header as `authorization`. `origin` overrides either origin. Test-mode log lines
 * follow `hostUtils.isTest()`, which is false in Node, where there is no page origin.
 */
export async function request<D = unknown>(record: RequestRecord<D>): Promise<unknown> {
  const testMode = hostUtils.isTest();
  let address = record.url;
  try {
    address = apiOrigin(record) + record.url;
    const headers = mergeHeaders(
      { 'Content-Type': record.contentType || ContentType.JSON },
      await authorizationHeader(record),
      record.headers,
      record.IP === undefined ? undefined : { 'x-forwarded-for': record.IP },
    );
    const envelope = buildEnvelope(record.data, record.phead);
    const isGet = record.method === MethodType.GET;
    if (testMode) {
      log.log('请求URL:', address);
      log.log('请求参数:', envelope);
    }
    const init: Outgoing = isGet
      ? { method: MethodType.GET, headers }
      : { method: MethodType.POST, headers, body: JSON.stringify(envelope) };
    const answer = await exchange(
      address,
      init,
      pickTimeout(record.maxTimeout),
      record.maxBytes,
      record.transport ?? fetchTransport,
    );

    if (passes(answer)) {
      if (testMode) log.log('请求SUCCESS:', address, answer);
      if (record.success && isSet(answer.success)) record.success(answer.data as D);
      record.finally?.();
      return answer.data;
    }
    if (testMode) {
      const sent = {
        method: init.method,
        headers: withoutAuthorization(headers),
        body: isGet ? undefined : envelope,
      };
      log.log('请求FAIL:\nbody=>', sent, '\nres=>', answer);
    }
    record.fail?.(answer);
    record.finally?.();
    return answer;
  } catch (error) {
    log.error('CATCH-ERROR:', error, address, ...causeOf(error));
    if (!record.hideToast) log.error('网络繁忙，请稍后再试');
    record.fail?.(error);
    record.finally?.();
    return undefined;
  }
}
