import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Arriving, Transport } from '../request/request';

// Kept-alive connections: a page view reuses an idle one instead of opening its own. No cap on
// how many: a request queued behind a cap would spend its time-out waiting, unsent, in a burst.
const agents = {
  'http:': new Agent({ keepAlive: true }),
  'https:': new HttpsAgent({ keepAlive: true }),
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

function arriving(answer: IncomingMessage): Arriving {
  const body = decoded(answer);
  const chunks = body[Symbol.asyncIterator]();
  const plain = body === answer;
  return {
    // A declared length counts compressed bytes; only a plain one says what will be read.
    declared: plain ? Number(answer.headers['content-length'] ?? Number.NaN) : Number.NaN,
    next: async () => {
      try {
        const { done, value } = await chunks.next();
        return done ? undefined : (value as Uint8Array);
      } catch (err) {
        throw transportFailure(err);
      }
    },
  };
}

/**
 * The producer's transport: Node's HTTP client over a pool of kept-alive connections, much
 * cheaper per request than `fetch`. It follows no redirect and sends only the headers given.
 */
export const nodeTransport: Transport = (address, out, signal) =>
  new Promise((done, failed) => {
    try {
      const url = new URL(address);
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const agent = url.protocol === 'https:' ? agents['https:'] : agents['http:'];
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new Error(`not an http or https address: ${url.protocol}`);
      }
      const sent = send(
        url,
        { method: out.method, headers: out.headers, agent, signal },
        (answer) => done(arriving(answer)),
      );
      sent.on('error', (err) => failed(transportFailure(err)));
      sent.end(out.body);
    } catch (err) {
      failed(transportFailure(err));
    }
  });
