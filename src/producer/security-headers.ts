import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

/** The CSP source that lets exactly this inline script run. */
export const scriptHash = (script: string): string =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * What a served page may load: its own scripts (and the inline ones given by hash), no others
 * and no eval; pictures, sounds and requests from its origin and https hosts; style attributes,
 * which the drawn frame carries.
 */
export function pagePolicy(inlineScripts: readonly string[] = []): string {
  return [
    "default-src 'self'",
    `script-src 'self'${inlineScripts.map((script) => ` ${scriptHash(script)}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "media-src 'self' https: data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Sends the content security policy and `nosniff` with every answer. */
export function securityHeaders(policy: string = pagePolicy()): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('Content-Security-Policy', policy);
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  };
}
