import type { MiddlewareHandler } from 'hono';
import { log } from '../log';
import { clip } from '../producer/clip';
import { HEALTH_PATHS } from './health';

export const LOG_FORMATS = ['text', 'json'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

/** What one request line holds: never a header value, never a query value. */
export interface RequestEntry {
  method: string;
  path: string;
  /** The query's keys, in order, each once. */
  query: string[];
  status: number;
  ms: number;
}

const MAX_QUERY_KEYS = 20;
const MAX_KEY_LENGTH = 64;

/** The path as it came, still percent-encoded (so no line break can enter a line), and the keys of its query. */
export function requestTarget(url: string): { path: string; query: string[] } {
  const target = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const [path, search = ''] = target.split('#')[0].split('?', 2);
  const keys = search
    .split('&')
    .map((pair) => pair.split('=')[0])
    .filter(Boolean)
    .map((key) => clip(key, MAX_KEY_LENGTH));
  return { path: clip(path || '/'), query: [...new Set(keys)].slice(0, MAX_QUERY_KEYS) };
}

/** `GET /indexBuildLocal?infos&pageConfig 200 3.1ms` */
export function requestLine({ method, path, query, status, ms }: RequestEntry): string {
  const keys = query.length > 0 ? `?${query.join('&')}` : '';
  return `${method} ${path}${keys} ${status} ${ms}ms`;
}

/**
 * One log line per request once it is answered: method, path, query keys, status and
 * milliseconds; as a record for the JSON log. Probes of the load balancer are diagnostic lines,
 * off the default level.
 */
export function requestLog(format: LogFormat = 'text'): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const { path, query } = requestTarget(c.req.url);
    const entry: RequestEntry = {
      method: c.req.method,
      path,
      query,
      status: c.res.status,
      ms: Math.round((performance.now() - started) * 10) / 10,
    };
    const probe = (HEALTH_PATHS as readonly string[]).includes(path);
    const write = probe ? log.log : log.info;
    write(format === 'json' ? { ...entry } : requestLine(entry));
  };
}
