import type { IncomingMessage } from 'node:http';
import type { MiddlewareHandler } from 'hono';

/** The methods a read-only server answers. */
export const ALLOWED_METHODS = 'GET, HEAD';

/** How many `Host` headers the request came with, as sent; Node keeps only the first. */
function hostHeaders(incoming: IncomingMessage | undefined): number {
  const raw = incoming?.rawHeaders;
  if (!raw) return 1;
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') count += 1;
  return count;
}

/**
 * Refuses what a read-only server must not take as a page request: any method but GET and
 * HEAD (405 naming the methods allowed), and a request with more than one `Host` header (400:
 * a proxy in front and this server could each read another one). Goes before the routes.
 */
export function requestChecks(): MiddlewareHandler {
  return async (c, next) => {
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') {
      return c.text(`method not allowed: ${method}; this server answers ${ALLOWED_METHODS}`, 405, {
        Allow: ALLOWED_METHODS,
        'Cache-Control': 'no-store',
      });
    }
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    if (hostHeaders(incoming) > 1) {
      return c.text('bad request: more than one `Host` header', 400, {
        'Cache-Control': 'no-store',
      });
    }
    await next();
  };
}
