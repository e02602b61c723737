// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { configuredOrigins, pagePolicy, securityHeaders } from './security-headers';

/**
 * Splits a policy into its directives, so that a test can compare one source list without
 * depending on the order of the others: "img-src 'self' data:" becomes the key `img-src` with
 * ["'self'", 'data:'].
 */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('page policy', () => {
  // The rows cover a port kept while the path goes, two addresses that fall together into one
  // origin once the query is cut, and empty hosts, dropped before `new URL` would throw on them.
  it.each([
    [['https://api.example'], ['https://api.example']],
    [['http://assets.example:8080/pics'], ['http://assets.example:8080']],
    [['https://arms.example/r.png?', 'https://arms.example'], ['https://arms.example']],
    [['', 'http://127.0.0.1:8088/pics', ''], ['http://127.0.0.1:8088']],
  ])('the configured hosts %j are the origins %j', (hosts, origins) => {
    expect(configuredOrigins(hosts)).toEqual(origins);
  });

  it('names no outside host with the shipped settings: pictures come from the page itself', () => {
    // Both calls take their defaults, so the result follows the settings the tests run with.
    expect(configuredOrigins()).toEqual([]);
    expect(directives(pagePolicy())['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('loads pictures, sounds and requests from its origin and those hosts only', () => {
    const policy = directives(pagePolicy([], ['https://api.example']));
    expect(policy['img-src']).toEqual(["'self'", 'https://api.example', 'data:', 'blob:']);
    expect(policy['media-src']).toEqual(["'self'", 'https://api.example', 'data:', 'blob:']);
    // Requests get no `data:` or `blob:`, unlike pictures and sounds.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example']);
    // A host that pages load from gains no right to frame them.
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
  });

  it('sends the policy of the request, framing and referrer rules with every answer', async () => {
    const app = new Hono();
    app.use(
      '*',
      securityHeaders((c) => pagePolicy([], [new URL(c.req.url).origin])),
    );
    // A 404 shows that the headers do not depend on success.
    app.get('*', (c) => c.text('not found', 404));
    const res = await app.request('http://127.0.0.1:4173/nowhere');
    // Without the header, the empty string yields no `img-src` key and the check fails.
    expect(directives(res.headers.get('Content-Security-Policy') ?? '')['img-src']).toContain(
      'http://127.0.0.1:4173',
    );
    expect({
      nosniff: res.headers.get('X-Content-Type-Options'),
      frames: res.headers.get('X-Frame-Options'),
      referrer: res.headers.get('Referrer-Policy'),
    }).toEqual({
      nosniff: 'nosniff',
      frames: 'SAMEORIGIN',
      referrer: 'strict-origin-when-cross-origin',
    });
  });
});
