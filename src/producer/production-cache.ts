import { createHash } from 'node:crypto';
import { getHeapStatistics } from 'node:v8';
import type { Transport } from '../request/request';
import { entityTag } from '../server/etag';
import { type BoundedCache, boundedCache } from './bounded-cache';

/** A finished document with its bytes and entity tag, as the delivery sends it. */
export interface MadeDocument {
  text: string;
  bytes: Uint8Array;
  tag: string;
  /** Kept for the next request of the same input. */
  kept: boolean;
}

/** The records of a page made from one answer, and the input's own fields. */
interface Produced {
  configs: unknown;
  pageInfo: unknown;
  position: number | null;
  isDebug: boolean;
  query: Record<string, string>;
}

/**
 * What serve mode keeps between requests so that each step is done once per distinct input:
 * an answer's records by page id and the hash of its bytes, and a finished document by that and
 * the rest of its page input (position, debug flag, query). Nothing is shared between page ids.
 */
export interface ProductionCaches {
  /** The records `make` gives for `pageId`'s answer, made once while kept. */
  records<T extends object>(pageId: string, answer: HashedAnswer, make: () => T): T;
  /** Ties a produced page input to the answer it was made from. */
  produced(input: Produced, pageId: string, answer: HashedAnswer): void;
  /** The document of `input`, made once while kept; made each time for an input not tied. */
  document(input: object, make: () => string): MadeDocument;
  /** Bytes counted for what is kept. */
  bytes(): number;
}

/** What a parsed answer takes in the heap, counted from its bytes. */
const RECORD_BYTES_PER_ANSWER_BYTE = 4;

/** A sixteenth of the heap, at most 32 MB. */
export const defaultCacheBytes = (): number =>
  Math.min(32 * 1024 * 1024, Math.floor(getHeapStatistics().heap_size_limit / 16));

function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  for (const item of Object.values(value)) deepFreeze(item);
  return Object.freeze(value);
}

export function productionCaches(maxBytes = defaultCacheBytes()): ProductionCaches {
  const kept: BoundedCache<unknown> = boundedCache(maxBytes);
  const inputKeys = new WeakMap<object, string>();
  return {
    records(pageId, answer, make) {
      const key = `records\0${pageId}\0${answer.hash}`;
      const hit = kept.get(key) as ReturnType<typeof make> | undefined;
      if (hit) return hit;
      // Shared by every request of the same answer: nobody may change them.
      const made = deepFreeze(make());
      kept.set(key, made, answer.size * RECORD_BYTES_PER_ANSWER_BYTE + 256);
      return made;
    },
    produced(input, pageId, answer) {
      const rest = JSON.stringify([input.position, input.isDebug, input.query]);
      inputKeys.set(input, `document\0${pageId}\0${answer.hash}\0${rest}`);
    },
    document(input, make) {
      const key = inputKeys.get(input);
      const hit = key === undefined ? undefined : (kept.get(key) as MadeDocument | undefined);
      if (hit) return hit;
      const text = make();
      const bytes = Buffer.from(text);
      const made = { text, bytes, tag: entityTag(bytes), kept: key !== undefined };
      // The text in the heap (two bytes a character at most) and its bytes.
      if (key !== undefined) kept.set(key, made, text.length * 2 + bytes.length);
      return made;
    },
    bytes: () => kept.bytes(),
  };
}

/** An answer's body as the caches know it: the hash of its bytes and their number. */
export interface HashedAnswer {
  hash: string;
  size: number;
}

/** `transport` with its answer's body hashed as it is read; `hashed` is told once it has ended. */
export function hashedTransport(
  transport: Transport,
  hashed: (answer: HashedAnswer) => void,
): Transport {
  return async (address, out, signal) => {
    const answer = await transport(address, out, signal);
    const sha = createHash('sha256');
    let bytes = 0;
    let ended = false;
    return {
      declared: answer.declared,
      next: async () => {
        const chunk = await answer.next();
        if (chunk) {
          sha.update(chunk);
          bytes += chunk.byteLength;
        } else if (!ended) {
          ended = true;
          hashed({ hash: sha.digest('base64url'), size: bytes });
        }
        return chunk;
      },
    };
  };
}
