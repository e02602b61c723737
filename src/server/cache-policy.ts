/** How long a response may be reused without asking again, by what kind of file it is. */
export interface CacheRule {
  name: string;
  cacheControl: string;
  /** Stays the same for long: compressed thoroughly, once. */
  lasting: boolean;
}

/** A bundle file whose name carries its content hash, as the build names them: `TabPage-CxMl86hG.js`. */
const HASHED_FILE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The page scripts keep fixed names, so a changed script reaches phones within this time. */
export const PAGE_SCRIPT_MAX_AGE = 300;

export const CACHE_RULES = {
  hashed: {
    name: 'hashed bundle file',
    cacheControl: 'public, max-age=31536000, immutable',
    lasting: true,
  },
  pageScript: {
    name: 'page script',
    cacheControl: `public, max-age=${PAGE_SCRIPT_MAX_AGE}`,
    lasting: true,
  },
  revalidate: {
    name: 'document or data file',
    cacheControl: 'no-cache',
    lasting: false,
  },
  failure: { name: 'failure', cacheControl: 'no-store', lasting: false },
} as const satisfies Record<string, CacheRule>;

/**
 * The rule for an answer: hashed bundle files for ever, page scripts for a short time, every
 * other file (page documents, data files, the fallback page) revalidated each time, and
 * failures never kept.
 */
export function cacheRule(path: string, status: number): CacheRule {
  if (status >= 400 && status !== 404) return CACHE_RULES.failure;
  if (status === 200 && HASHED_FILE.test(path)) return CACHE_RULES.hashed;
  if (status === 200 && path.startsWith('/js/')) return CACHE_RULES.pageScript;
  return CACHE_RULES.revalidate;
}
