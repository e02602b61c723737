import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Bodies shorter than this go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESS_BYTES = 1024;

const COMPRESSIBLE =
  /^(?:text\/(?:html|css|javascript|plain)|application\/(?:javascript|json)|image\/svg\+xml)\b/i;

/** HTML, JS, CSS, JSON, SVG and plain text; pictures and sounds are compressed already. */
export const isCompressible = (contentType: string | null | undefined): boolean =>
  COMPRESSIBLE.test(contentType ?? '');

/**
 * The encoding the client takes most gladly by its `Accept-Encoding` (with q-values and `*`),
 * brotli before gzip when it takes both alike; none when it takes neither.
 */
export function chooseEncoding(accept: string | null | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const weights = new Map<string, number>();
  for (const item of accept.split(',')) {
    const [token, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // A weight that does not read as a number makes the coding unwanted.
    const weight = q === undefined ? 1 : Number(q.slice(2)) || 0;
    if (token) weights.set(token.trim(), weight);
  }
  const weightOf = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A compressed body, in a buffer of its own as a response body needs. */
export type Compressed = Uint8Array<ArrayBuffer>;

/**
 * Compressions running at once: the thread pool runs that many, and each holds its coder's state
 * (a few hundred KB) from the moment it is asked for. Hundreds asked for at once, one per page
 * request under load, took hundreds of MB beside the heap.
 */
export const RUNNING_COMPRESSIONS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < RUNNING_COMPRESSIONS) running += 1;
  // The slot comes from the compression that ends: the count stays as it is.
  else await new Promise<void>((go) => waiting.push(go));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** Compressions running now, and those waiting for a turn. */
export const compressions = (): { running: number; waiting: number } => ({
  running,
  waiting: waiting.length,
});

/** `thorough` is for files compressed once and kept; the rest are compressed per request. */
export function compress(
  body: Uint8Array,
  encoding: Encoding,
  thorough: boolean,
): Promise<Compressed> {
  return inTurn(() => compressNow(body, encoding, thorough));
}

async function compressNow(
  body: Uint8Array,
  encoding: Encoding,
  thorough: boolean,
): Promise<Compressed> {
  const out =
    encoding === 'gzip'
      ? await gzipAsync(body, { level: thorough ? 9 : 6 })
      : await brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: thorough ? constants.BROTLI_MAX_QUALITY : 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
  return new Uint8Array(out);
}

export interface CompressedCache {
  /** The compressed body kept under `key` (the body's tag and encoding), compressed on first use. */
  get(key: string, make: () => Promise<Compressed>): Promise<Compressed>;
  /** Bytes kept. */
  size(): number;
}

/** Compressed bodies by key, the least recently used dropped once they pass `maxBytes`. */
export function compressedCache(maxBytes = 32 * 1024 * 1024): CompressedCache {
  const kept = new Map<string, Promise<Compressed>>();
  const sizes = new Map<string, number>();
  let total = 0;
  const drop = (key: string): void => {
    kept.delete(key);
    total -= sizes.get(key) ?? 0;
    sizes.delete(key);
  };
  return {
    get(key, make) {
      const hit = kept.get(key);
      if (hit) {
        kept.delete(key);
        kept.set(key, hit); // most recently used last
        return hit;
      }
      // Kept while it is made, so requests arriving meanwhile share the one compression.
      const made = make();
      kept.set(key, made);
      made.then(
        (body) => {
          if (kept.get(key) !== made) return;
          sizes.set(key, body.length);
          total += body.length;
          for (const oldest of kept.keys()) {
            if (total <= maxBytes || oldest === key) break;
            drop(oldest);
          }
        },
        () => drop(key),
      );
      return made;
    },
    size: () => total,
  };
}
