import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { settings } from '../settings';

/** The CSP source that lets exactly this inline script run. */
export const scriptHash = (script: string): string =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * The origins of the configured hosts a page loads from or reports to: the API (image) host,
 * the asset host and the monitoring report host, each an http(s) address; an empty one names
 * no host (the page's own tree, or no monitoring).
 */
export function configuredOrigins(
  hosts: readonly string[] = [settings.API_HOST, settings.ASSET_HOST, settings.ARMS_IMG_URL],
): string[] {
  const origins = hosts.filter(Boolean).map((host) => new URL(host).origin);
  return [...new Set(origins)].filter((origin) => /^https?:\/\//.test(origin));
}

/**
 * What a served page may load: its own scripts (and the inline ones given by hash), no others
 * and no eval; pictures, sounds and requests from its origin and the configured hosts (`sources`);
 * style attributes, which the drawn frame carries. Only its own origin (the preview's simulator)
 * and `ancestors` may frame it.
 */
export function pagePolicy(
  inlineScripts: readonly string[] = [],
  sources: readonly string[] = configuredOrigins(),
  ancestors: readonly string[] = [],
): string {
  const from = ["'self'", ...sources].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self'${inlineScripts.map((script) => ` ${scriptHash(script)}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${from} data: blob:`,
    `media-src ${from} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${from}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ["frame-ancestors 'self'", ...ancestors].join(' '),
  ].join('; ');
}

/**
 * Sends with every answer the content security policy (fixed, or chosen per request),
 * `nosniff`, framing by the own origin only (also for web views that know no
 * `frame-ancestors`), and a referrer that names no more than the origin to other hosts.
 */
export function securityHeaders(
  policy: string | ((c: Context) => string) = pagePolicy(),
): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('Content-Security-Policy', typeof policy === 'string' ? policy : policy(c));
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('X-Frame-Options', 'SAMEORIGIN');
    c.res.headers.set('Referrer-Policy', 'strict-origin-when-cross-origin');
  };
}
