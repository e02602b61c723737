import { timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { OriginOf } from '../preview-origin';

/** The header that carries the run's token. */
export const TOKEN_HEADER = 'X-Tabpages-Token';

/**
 * The origins of the editor's own page: the preview's, and on a loopback address the same port
 * under "localhost", which no other machine can answer for. Never one the request names.
 */
function ownOrigins(c: Context, originOf: OriginOf): string[] {
  const own = originOf(c);
  const url = new URL(own);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === '[::1]';
  return loopback ? [own, `${url.protocol}//localhost${url.port ? `:${url.port}` : ''}`] : [own];
}

/** Why the request is not from the editor's own page, or undefined when it is. */
export function originProblem(c: Context, originOf: OriginOf): string | undefined {
  const allowed = ownOrigins(c, originOf);
  const origin = c.req.header('origin');
  if (origin !== undefined) {
    return allowed.includes(origin)
      ? undefined
      : `the request comes from ${origin}, and only the editor's page at ${allowed[0]} may write`;
  }
  // Without an Origin, the browser's word on where the request came from.
  const site = c.req.header('sec-fetch-site');
  if (site === 'same-origin') return undefined;
  return site
    ? `the request comes from another site (Sec-Fetch-Site: ${site}), and only the editor's page at ${allowed[0]} may write`
    : `the request names no origin, and only the editor's page at ${allowed[0]} may write`;
}

/**
 * Why the request did not name the preview's own address (or, on a loopback address, localhost)
 * as its `Host`, or undefined when it did. A page of another site whose name was pointed at this
 * machine (DNS rebinding) asks under its own name: it must never be given the token.
 */
export function hostProblem(c: Context, originOf: OriginOf): string | undefined {
  const allowed = ownOrigins(c, originOf);
  const host = c.req.header('host');
  if (host !== undefined && allowed.some((origin) => new URL(origin).host === host.toLowerCase())) {
    return undefined;
  }
  return `the editor was opened as ${host === undefined ? 'a request without Host' : JSON.stringify(host)}, not at the preview's own address, so it saves nothing; open ${allowed[0]}/edit`;
}

/** Why the request's token is not this run's, or undefined when it is. */
export function tokenProblem(c: Context, token: string): string | undefined {
  const given = c.req.header(TOKEN_HEADER);
  if (given === undefined) {
    return `the request carries no ${TOKEN_HEADER} header; reload the editor to get this run's token`;
  }
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  if (a.length === b.length && timingSafeEqual(a, b)) return undefined;
  return `the ${TOKEN_HEADER} header is not this run's token; reload the editor to get it`;
}
