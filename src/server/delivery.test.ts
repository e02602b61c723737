// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { compressedCache } from './compression';
import { delivery, sendText } from './delivery';

/**
 * The repeated paragraph alone is 4500 bytes, well above `MIN_COMPRESS_BYTES`, and shrinks enough
 * for the size checks below.
 */
const PAGE = `<!DOCTYPE html><html><body>${'<p>tab page</p>'.repeat(300)}</body></html>`;

function app(): Hono {
  const hono = new Hono();
  // Hono runs handlers in the order they are registered, so the middleware must come before the
  // routes to wrap their answers.
  hono.use('*', delivery());
  hono.get('/indexBuildLocal/page', (c) => c.html(PAGE));
  hono.get('/assets/TabPage-CxMl86hG.js', (c) =>
    c.body('export const a = 1;\n'.repeat(200), 200, { 'Content-Type': 'text/javascript' }),
  );
  hono.get('/js/rem.js', (c) => c.body('var a=1;', 200, { 'Content-Type': 'text/javascript' }));
  // At 4000 bytes the picture is long enough to compress, so only its content type can keep it as
  // it is.
  hono.get('/picture.png', (c) =>
    c.body(new Uint8Array(4000), 200, { 'Content-Type': 'image/png' }),
  );
  hono.get('/broken', (c) => c.html(PAGE, 500));
  hono.notFound((c) => c.html(PAGE, 404));
  return hono;
}

describe('delivery', () => {
  // The tests of this group share one app, and `request` calls it directly without opening a port.
  const served = app();

  it('answers a document with no-cache and an ETag, and 304 to that tag', async () => {
    const first = await served.request('/indexBuildLocal/page');
    expect(first.headers.get('Cache-Control')).toBe('no-cache');
    const tag = first.headers.get('ETag') ?? '';
    // The pattern demands a strong tag: a weak one would begin with `W/` before the quote.
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await served.request('/indexBuildLocal/page', {
      headers: { 'If-None-Match': tag },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('ETag')).toBe(tag);
    expect(again.headers.get('Cache-Control')).toBe('no-cache');
  });

  // The tag carries the encoding as a suffix. A client that kept the brotli body and now asks
  // without `Accept-Encoding` must still get a 304, so the comparison has to look past that
  // suffix.
  it('takes the tag of one encoding for the same body in another', async () => {
    const br = await served.request('/indexBuildLocal/page', {
      headers: { 'Accept-Encoding': 'br' },
    });
    const tag = br.headers.get('ETag') ?? '';
    expect(tag).toMatch(/-br"$/);
    const plain = await served.request('/indexBuildLocal/page', {
      headers: { 'If-None-Match': tag },
    });
    expect(plain.status).toBe(304);
  });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
  ] as const)('Accept-Encoding %j gets %s with fewer bytes', async (accept, encoding, unzip) => {
    const res = await served.request('/indexBuildLocal/page', {
      headers: { 'Accept-Encoding': accept },
    });
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    expect(res.headers.get('Vary')).toBe('Accept-Encoding');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The length must be that of the compressed bytes sent; a length taken from the original page
    // would make a client wait for bytes that never come.
    expect(Number(res.headers.get('Content-Length'))).toBe(bytes.length);
    expect(bytes.length).toBeLessThan(Buffer.byteLength(PAGE) / 5);
    expect(unzip(bytes).toString()).toBe(PAGE);
  });

  // The two rows are left alone for different reasons: the script is 8 bytes long, the picture has
  // a type that is not compressible. Without a choice of encoding there is no `Vary`, but the tag
  // stays.
  it.each([
    ['a tiny body', '/js/rem.js'],
    ['a picture', '/picture.png'],
  ])('sends %s as it is', async (_, path) => {
    const res = await served.request(path, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(res.headers.get('Vary')).toBeNull();
    expect(res.headers.get('ETag')).not.toBeNull();
  });

  it.each([
    ['/assets/TabPage-CxMl86hG.js', 'public, max-age=31536000, immutable'],
    ['/js/rem.js', 'public, max-age=300'],
  ])('marks %s %j', async (path, cacheControl) => {
    const res = await served.request(path);
    expect(res.headers.get('Cache-Control')).toBe(cacheControl);
  });

  // A 304 would hide from the client that the page is missing, so a matching tag must not shorten
  // a 404.
  it('sends the fallback page whole with its tag, whatever the client kept', async () => {
    const first = await served.request('/nowhere');
    expect(first.status).toBe(404);
    const tag = first.headers.get('ETag') ?? '';
    expect(first.headers.get('Cache-Control')).toBe('no-cache');
    const again = await served.request('/nowhere', { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(404);
    expect(await again.text()).toBe(PAGE);
  });

  it('keeps a failure out of every cache and gives it no tag', async () => {
    // In HTTP, `If-None-Match: *` matches whatever the server currently has, so this request would
    // turn into a 304 if failures took part in the tag check.
    const res = await served.request('/broken', { headers: { 'If-None-Match': '*' } });
    expect(res.status).toBe(500);
    expect(res.headers.get('Cache-Control')).toBe('no-store');
    expect(res.headers.get('ETag')).toBeNull();
  });

  // Hono answers HEAD through the GET route and drops the body, so the encoding and the tag suffix
  // must match what a GET would have sent.
  it('answers HEAD with the headers of the GET', async () => {
    const res = await served.request('/indexBuildLocal/page', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe('gzip');
    expect(res.headers.get('ETag')).toMatch(/-gzip"$/);
  });
});

// Two routes send the same page, one through `sendText` and one through `c.html`, so their tags
// can be compared directly.
describe('sendText', () => {
  const hono = new Hono();
  hono.use('*', delivery());
  hono.get('/sent', (c) => sendText(c, PAGE));
  hono.get('/read', (c) => c.html(PAGE));
  hono.get('/missing', (c) => sendText(c, PAGE, { status: 404 }));

  it('tags a text answer as the same answer read back, and treats it alike', async () => {
    const sent = await hono.request('/sent');
    const read = await hono.request('/read');
    const tag = sent.headers.get('ETag') ?? '';
    // Equal tags mean that a route can change from one way of answering to the other without
    // making the copies clients hold stale.
    expect(tag).toBe(read.headers.get('ETag'));
    expect(sent.headers.get('Content-Type')).toBe('text/html; charset=UTF-8');
    expect(await sent.text()).toBe(PAGE);
    const again = await hono.request('/sent', { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    const br = await hono.request('/sent', { headers: { 'Accept-Encoding': 'br' } });
    expect(brotliDecompressSync(Buffer.from(await br.arrayBuffer())).toString()).toBe(PAGE);
  });

  it('sends a 404 text whole', async () => {
    const res = await hono.request('/missing', { headers: { 'If-None-Match': '*' } });
    expect(res.status).toBe(404);
    expect(res.headers.get('Cache-Control')).toBe('no-cache');
    expect(await res.text()).toBe(PAGE);
  });
});

describe('the compressed bodies kept', () => {
  it('are those of files and repeated texts, never those of texts made for one request', async () => {
    // The cache is created here and passed in, so the test can read its size after each step. The
    // steps build on each other: later sizes are compared with earlier ones.
    const cache = compressedCache();
    const hono = new Hono();
    hono.use('*', delivery({ cache }));
    let made = 0;
    hono.get('/indexBuildLocal/:id', (c) => {
      made += 1;
      // The counter makes each page text different, so a kept copy would never be asked for again
      // and would only push out useful ones.
      return sendText(c, `${PAGE}<!-- ${made} -->`);
    });
    // `repeats` marks a text that is the same for each request, which makes its compressed body
    // worth keeping.
    hono.get('/404', (c) => sendText(c, PAGE, { status: 404, repeats: true }));
    // Here the script is 2400 bytes, unlike the 8 bytes in `app`, so that it passes the size limit
    // and is compressed at all.
    hono.get('/js/rem.js', (c) =>
      c.body('var a=1;'.repeat(300), 200, { 'Content-Type': 'text/javascript' }),
    );
    const br = { headers: { 'Accept-Encoding': 'br' } };
    for (let i = 0; i < 20; i++) {
      const page = await hono.request(`/indexBuildLocal/page${i}`, br);
      expect(page.headers.get('Content-Encoding')).toBe('br');
      expect(brotliDecompressSync(Buffer.from(await page.arrayBuffer())).toString()).toContain(
        `<!-- ${i + 1} -->`,
      );
    }
    expect(cache.size()).toBe(0);
    await hono.request('/404', br);
    const withFallback = cache.size();
    expect(withFallback).toBeGreaterThan(0);
    await hono.request('/404', br);
    // The second request finds the body under the same key, so the number of bytes kept does not
    // grow.
    expect(cache.size()).toBe(withFallback);
    await hono.request('/js/rem.js', br);
    expect(cache.size()).toBeGreaterThan(withFallback);
  });
});
