import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Arriving, Transport } from '../request/request';

// Kept-alive connections: a page view reuses an idle one instead of opening its own. No cap on
// how many: a request queued behind a cap would spend its time-out waiting, unsent, in a burst.
// As many kept idle as there were busy: past Node's 256, each burst closed the connections
// beyond and opened them again, a third of the CPU at 500 connections.
const pool = { keepAlive: true, maxFreeSockets: 4096 };
const agents = {
  'http:': new Agent(pool),
  'https:': new HttpsAgent(pool),
};

/** A failure in transport reads as `fetch` words it, its cause (such as ECONNREFUSED) kept. */
const transportFailure = (cause: unknown): TypeError => new TypeError('fetch failed', { cause });

// A backend may compress though it was not asked to; the body is read, and limited, decoded.
function decoded(answer: IncomingMessage): Readable {
  const coding = String(answer.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  const decoder =
    coding === 'gzip' || coding === 'x-gzip'
      ? createGunzip()
      : coding === 'br'
        ? createBrotliDecompress()
        : coding === 'deflate'
          ? createInflate()
          : undefined;
  if (!decoder) return answer;
  answer.on('error', (err) => decoder.destroy(err));
  return answer.pipe(decoder);
}

/**
 * The body as it arrives: a chunk waits for `next()`, and the body pauses meanwhile, so an
 * answer nobody reads yet (its production waiting for its share of memory) stays in the socket.
 * Stream events rather than an async iterator, which costs a third more CPU per answer. The
 * caller reads on to the end or gives up through the request's signal.
 */
function arriving(answer: IncomingMessage): Arriving {
  const body = decoded(answer);
  const chunks: Uint8Array[] = [];
  let ended = false;
  let failure: Error | undefined;
  let waiting: { take: (chunk?: Uint8Array) => void; fail: (err: Error) => void } | undefined;
  const settle = (): void => {
    if (!waiting) return;
    const chunk = chunks.shift();
    if (chunk) waiting.take(chunk);
    else if (failure) waiting.fail(failure);
    else if (ended) waiting.take(undefined);
    else return;
    waiting = undefined;
  };
  body.on('data', (chunk: Uint8Array) => {
    chunks.push(chunk);
    if (!waiting) body.pause();
    settle();
  });
  body.on('end', () => {
    ended = true;
    settle();
  });
  body.on('error', (err) => {
    failure ??= transportFailure(err);
    settle();
  });
  // An answer cut short (the signal, a closed connection) may end with `close` alone.
  body.on('close', () => {
    if (!ended) failure ??= transportFailure(new Error('the answer was cut short'));
    settle();
  });
  const plain = body === answer;
  return {
    // A declared length counts compressed bytes; only a plain one says what will be read.
    declared: plain ? Number(answer.headers['content-length'] ?? Number.NaN) : Number.NaN,
    next: () =>
      new Promise((take, fail) => {
        waiting = { take, fail };
        settle();
        if (waiting) body.resume();
      }),
  };
}

/** Where an origin's requests go, parsed once per origin. */
interface Target {
  send: typeof httpRequest;
  agent: Agent;
  protocol: string;
  hostname: string;
  port: string;
}
const targets = new Map<string, Target>();
const MAX_TARGETS = 64;

function targetOf(url: URL): Target {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`not an http or https address: ${url.protocol}`);
  }
  const https = url.protocol === 'https:';
  return {
    send: https ? httpsRequest : httpRequest,
    agent: https ? agents['https:'] : agents['http:'],
    protocol: url.protocol,
    // Node wants an IPv6 host without its brackets.
    hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port,
  };
}

// A path made only of these, with no dot segment, is the same after the URL parser: it may go
// as it is, with the origin parsed once. Any other goes through the parser.
const PLAIN_PATH = /^\/[A-Za-z0-9\-_~%!$&'()*+,;=:@/?]*$/;
const DOT_SEGMENT = /\/\.|%2e/i;

/** The target and path of `address`, the origin's parse kept. */
function addressed(address: string): { target: Target; path: string } {
  const start = address.indexOf('//');
  const end = start < 0 ? -1 : address.indexOf('/', start + 2);
  if (end > 0) {
    const path = address.slice(end);
    const origin = address.slice(0, end);
    if (PLAIN_PATH.test(path) && !DOT_SEGMENT.test(path) && !origin.includes('@', start)) {
      let target = targets.get(origin);
      if (!target) {
        target = targetOf(new URL(origin));
        if (targets.size >= MAX_TARGETS) targets.clear();
        targets.set(origin, target);
      }
      return { target, path };
    }
  }
  const url = new URL(address);
  return { target: targetOf(url), path: `${url.pathname}${url.search}` };
}

const abortError = (signal: AbortSignal): Error =>
  Object.assign(new Error('The operation was aborted'), {
    name: 'AbortError',
    code: 'ABORT_ERR',
    cause: signal.reason,
  });

/**
 * The producer's transport: Node's HTTP client over a pool of kept-alive connections, much
 * cheaper per request than `fetch`. It follows no redirect and sends only the headers given.
 * The signal is listened to directly: Node's own `signal` option watches the stream's end
 * through a further chain of listeners per request.
 */
export const nodeTransport: Transport = (address, out, signal) =>
  new Promise((done, failed) => {
    try {
      if (signal.aborted) throw abortError(signal);
      const { target, path } = addressed(address);
      const sent = target.send(
        {
          protocol: target.protocol,
          hostname: target.hostname,
          port: target.port,
          path,
          method: out.method,
          headers: out.headers,
          agent: target.agent,
        },
        (answer) => done(arriving(answer)),
      );
      const abort = (): void => {
        sent.destroy(abortError(signal));
      };
      signal.addEventListener('abort', abort, { once: true });
      sent.once('close', () => signal.removeEventListener('abort', abort));
      sent.on('error', (err) => failed(transportFailure(err)));
      sent.end(out.body);
    } catch (err) {
      failed(transportFailure(err));
    }
  });
