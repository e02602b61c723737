// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { requestChecks } from './request-checks';

/**
 * Hono runs handlers in the order they are registered, so the checks sit in front of the catch-all
 * GET route and a refused request never gets the `page` answer.
 */
const app = new Hono();
app.use('*', requestChecks());
app.get('*', (c) => c.text('page'));

/** As the Node server hands a request on: the headers as they came, names and values in turn. */
const sent = (...rawHeaders: string[]) => ({ incoming: { rawHeaders } });

describe('request checks', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    'answers %s 405 with the methods allowed, before any route',
    async (method) => {
      const res = await app.request('http://127.0.0.1/indexBuildLocal/x', { method });
      expect(res.status).toBe(405);
      expect(res.headers.get('Allow')).toBe('GET, HEAD');
      expect(res.headers.get('Cache-Control')).toBe('no-store');
      expect(await res.text()).toBe(`method not allowed: ${method}; this server answers GET, HEAD`);
    },
  );

  // Header names are compared in lower case, so `Host` with `host` or `HOST` counts as two, and 2
  // > 1 gives 400 even when the values agree. Without a Node request there are no raw headers to
  // count; that reads as one header and passes.
  it.each([
    ['one Host header', sent('Host', 'a.example', 'Accept', '*/*'), 200],
    ['two Host headers', sent('Host', 'a.example', 'host', 'evil.example'), 400],
    ['two Host headers of the same value', sent('Host', 'a.example', 'HOST', 'a.example'), 400],
    ['no Node request (made in-process)', undefined, 200],
  ])('answers a GET with %s: %i', async (_, env, status) => {
    // The third argument becomes `c.env`, where the middleware looks for `incoming`.
    const res = await app.request('http://a.example/', {}, env);
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.text()).toBe('bad request: more than one `Host` header');
  });

  it('passes GET and HEAD on', async () => {
    const get = await app.request('http://127.0.0.1/');
    const head = await app.request('http://127.0.0.1/', { method: 'HEAD' });
    // Hono answers HEAD through the GET route, so no HEAD route is needed for the 200.
    expect([get.status, await get.text(), head.status]).toEqual([200, 'page', 200]);
  });
});
