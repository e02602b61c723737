// @vitest-environment node
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { type LogLevel, setLogWriter } from '../log';
import { type LogFormat, requestLog, requestTarget } from './request-log';

// `logged` swaps the writer for the whole log module, so it is set anew after each test; otherwise
// one test's `lines` would go on collecting the next one's output.
afterEach(() => setLogWriter());

/**
 * Each call gives a new app and an empty `lines`, filled with the level and first argument of
 * every log call: a string for `text`, a record for `json`. The log middleware is registered
 * before the routes so that it wraps them and can read their status.
 */
function logged(format: LogFormat): { app: Hono; lines: [LogLevel, unknown][] } {
  const lines: [LogLevel, unknown][] = [];
  setLogWriter((level, args) => lines.push([level, args[0]]));
  const app = new Hono();
  app.use('*', requestLog(format));
  app.get('/healthz', (c) => c.text('ok'));
  app.get('/indexBuildLocal/:id', (c) => c.text('page'));
  app.notFound((c) => c.text('nothing', 404));
  return { app, lines };
}

// A repeated `infos` is kept once, at its first place. `=x` and the gap in `&&` have empty keys,
// which are dropped.
it.each([
  ['http://h/indexBuildLocal/abc', '/indexBuildLocal/abc', []],
  [
    'http://h/indexBuildLocal?infos=%5B1%5D&pageConfig=x&infos=2',
    '/indexBuildLocal',
    ['infos', 'pageConfig'],
  ],
  ['http://h/a%0Ab?debug', '/a%0Ab', ['debug']],
  ['http://h/?=x&&token=secret', '/', ['token']],
])('%s is logged as %s with the keys %j only', (url, path, query) => {
  expect(requestTarget(url)).toEqual({ path, query });
});

// The path is 2001 characters with its slash; the bound is loose and does not pin the exact cut.
it('cuts a long path', () => {
  expect(requestTarget(`http://h/${'a'.repeat(2000)}`).path.length).toBeLessThan(400);
});

describe('requestLog', () => {
  it('writes one line per request: method, path, query keys, status, milliseconds', async () => {
    const { app, lines } = logged('text');
    await app.request('/indexBuildLocal/abc?debug=1&infoId=zzz', {
      headers: { authorization: '{"token":"abc"}', phead: '{"prdId":"1"}' },
    });
    await app.request('/nowhere');
    expect(lines).toHaveLength(2);
    expect(lines[0][0]).toBe('info');
    // Times are rounded to a tenth, so 3.14 prints as `3.1ms` but 3.04 as `3ms`; hence the
    // optional decimal.
    expect(lines[0][1]).toMatch(/^GET \/indexBuildLocal\/abc\?debug&infoId 200 \d+(\.\d)?ms$/);
    expect(String(lines[0][1])).not.toMatch(/zzz|abc"|prdId/);
    expect(lines[1][1]).toMatch(/^GET \/nowhere 404 /);
  });

  it('gives a record to the JSON log', async () => {
    const { app, lines } = logged('json');
    await app.request('/indexBuildLocal/abc?debug=1', { method: 'HEAD' });
    expect(lines[0][1]).toEqual({
      method: 'HEAD',
      path: '/indexBuildLocal/abc',
      query: ['debug'],
      status: 200,
      ms: expect.any(Number),
    });
  });

  it('keeps the load balancer probes off the default level', async () => {
    const { app, lines } = logged('text');
    await app.request('/healthz');
    // The level is `log` here, where other requests give `info`.
    expect(lines).toEqual([['log', expect.stringMatching(/^GET \/healthz 200 /)]]);
  });
});
