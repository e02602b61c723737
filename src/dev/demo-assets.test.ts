// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { delivery } from '../server/delivery';
import { demoAssets, demoAssetsMiddleware, demoHosts } from './demo-assets';

/**
 * Bare names without a scheme, so a match covers both http and https.
 */
const HOSTS = ['api.example.test', 'assets.example.test'];
/**
 * Has no trailing slash: the rewrite replaces just the scheme and host, and the path that follows
 * brings its own slash.
 */
const ORIGIN = 'http://127.0.0.1:4173';

describe('rewrite', () => {
  const { rewrite } = demoAssets('.', HOSTS);

  // A match found with escaped slashes gets an origin with escaped slashes, so JSON text stays
  // consistent. The rows that stay are stopped by the lookahead after the host: the next character
  // is "." in `.evil`, "e" in `tester` and ":" in `:8443`.
  test.each([
    ['https://api.example.test/quillimg/a.png', `${ORIGIN}/quillimg/a.png`],
    ['http://assets.example.test/web_static_assets/b.png', `${ORIGIN}/web_static_assets/b.png`],
    ['"https:\\/\\/api.example.test\\/quillimg"', '"http:\\/\\/127.0.0.1:4173\\/quillimg"'],
    ['url("https://assets.example.test/x.svg")', `url("${ORIGIN}/x.svg")`],
    ['https://api.example.test', ORIGIN],
    // Other hosts, and host names that only begin with a configured one, stay.
    ['https://api.example.test.evil/a.png', 'https://api.example.test.evil/a.png'],
    ['https://api.example.tester/a.png', 'https://api.example.tester/a.png'],
    ['https://cdn.other.test/a.png', 'https://cdn.other.test/a.png'],
    ['https://api.example.test:8443/a', 'https://api.example.test:8443/a'],
  ])('%s → %s', (text, expected) => {
    expect(rewrite(text, ORIGIN)).toBe(expected);
  });

  test('rewrites every occurrence', () => {
    const text = 'a https://api.example.test/1 b https://assets.example.test/2';
    expect(rewrite(text, ORIGIN)).toBe(`a ${ORIGIN}/1 b ${ORIGIN}/2`);
  });

  // With an empty host list the rewrite returns the text before it uses the pattern.
  test('the shipped settings name no host: their pictures are in the tree itself', () => {
    expect(demoHosts()).toEqual([]);
    expect(demoAssets('.', []).rewrite('https://a.example/x', ORIGIN)).toBe('https://a.example/x');
  });

  // Both configured entries share one address, so the longer pattern has to be tried first.
  // `/pics/web_static_assets` then loses `/pics` along with the host, while `/other` and
  // `/pictures` do not fit the prefix and fall back to the bare host, keeping their whole path.
  test.each([
    ['http://127.0.0.1:8088/pics/web_static_assets/a.png', `${ORIGIN}/web_static_assets/a.png`],
    ['"http:\\/\\/127.0.0.1:8088\\/pics\\/quillimg"', '"http:\\/\\/127.0.0.1:4173\\/quillimg"'],
    ['http://127.0.0.1:8088/other/a.png', `${ORIGIN}/other/a.png`],
    ['http://127.0.0.1:8088/pictures/a.png', `${ORIGIN}/pictures/a.png`],
  ])('a host with a path prefix takes its prefix along: %s', (text, expected) => {
    const { rewrite } = demoAssets('.', ['http://127.0.0.1:8088/pics', '127.0.0.1:8088']);
    expect(rewrite(text, ORIGIN)).toBe(expected);
  });
});

describe('the demo set on disk', () => {
  let work: string;
  let dir: string;

  // Lays out one servable picture, a text file whose extension has no entry in the type table, and
  // a picture one level above the served folder.
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'demo-assets-'));
    dir = join(work, 'assets');
    await mkdir(join(dir, 'quillimg', 'module'), { recursive: true });
    await writeFile(join(dir, 'quillimg', 'module', 'speed_1.png'), 'png');
    await writeFile(join(work, 'secret.png'), 'secret');
    await writeFile(join(dir, 'notes.txt'), 'text');
    // The link's own path lies inside the folder and passes the check on names; its target shows
    // only once `realpath` resolves it.
    await symlink(join(work, 'secret.png'), join(dir, 'quillimg', 'leak.png'));
  });
  afterAll(() => rm(work, { recursive: true, force: true }));

  // The path is decoded before it is checked, so `%5F` finds the underscore and `%2e%2e` counts as
  // "..". Normalising an absolute path stops ".." at its top: both climbing rows become
  // `secret.png` inside the folder, where there is none. The last row is malformed percent
  // encoding, whose decoding error is turned into undefined.
  test.each([
    ['/quillimg/module/speed_1.png', 'image/png'],
    ['/quillimg/module/speed%5F1.png', 'image/png'],
    ['/quillimg/module/missing.png', undefined],
    ['/quillimg/../../secret.png', undefined],
    ['/quillimg/%2e%2e/%2e%2e/secret.png', undefined],
    ['/quillimg/leak.png', undefined],
    ['/notes.txt', undefined],
    ['/%E0%A4%A.png', undefined],
  ])('%s is served as %s', async (path, type) => {
    const found = await demoAssets(dir, HOSTS).find(path);
    expect(found?.type).toBe(type);
  });

  test('the middleware fills what the tree lacks and rewrites the text it sends', async () => {
    const app = new Hono();
    // Registered ahead of the routes so that it wraps them: it lets them answer first, then
    // inspects the status and content type.
    app.use('*', demoAssetsMiddleware(demoAssets(dir, HOSTS), '/r.png'));
    app.get('/page.html', (c) => c.html('<img src="https://api.example.test/quillimg/a.png">'));
    app.get('/data.json', (c) => c.json({ src: 'https://assets.example.test/b.png' }));
    // The body is a configured host on purpose; it comes back unchanged because the image content
    // type keeps it out of the rewrite.
    app.get('/pic.png', (c) =>
      c.body('https://api.example.test', 200, { 'Content-Type': 'image/png' }),
    );
    // The demo set is consulted on a 404 alone, so this stands for a path the tree does not have.
    app.get('*', (c) => c.text('not found', 404));

    const page = await app.request('http://127.0.0.1:4173/page.html');
    expect(await page.text()).toBe(`<img src="${ORIGIN}/quillimg/a.png">`);
    const data = await app.request('http://127.0.0.1:4173/data.json');
    expect(await data.json()).toEqual({ src: `${ORIGIN}/b.png` });
    const picture = await app.request('http://127.0.0.1:4173/pic.png');
    expect(await picture.text()).toBe('https://api.example.test');

    const demo = await app.request('http://127.0.0.1:4173/quillimg/module/speed_1.png');
    expect([demo.status, demo.headers.get('Content-Type'), await demo.text()]).toEqual([
      200,
      'image/png',
      'png',
    ]);
    // With no demo file either, the 404 goes on through the text rewrite, which has to carry the
    // status over to the response it builds.
    const missing = await app.request('http://127.0.0.1:4173/quillimg/none.png');
    expect([missing.status, await missing.text()]).toEqual([404, 'not found']);
    // The beacon path is compared without the query, so `?t=pv` still matches, and the 204 is sent
    // without running the routes.
    const beacon = await app.request('http://127.0.0.1:4173/r.png?t=pv');
    expect(beacon.status).toBe(204);
  });
});

describe('the rewrite as the preview sends it', () => {
  const app = new Hono();
  // As in the preview: the delivery's cache headers go on what the rewrite made.
  app.use('*', delivery());
  // The third argument replaces the default origin lookup with a fixed address, which differs from
  // the addresses requested below.
  app.use(
    '*',
    demoAssetsMiddleware(demoAssets('.', HOSTS), '/r.png', () => 'http://192.168.1.20:4173'),
  );
  app.get('/assets/TabPage-AbCd1234.js', (c) =>
    c.body('fetch("https://api.example.test/x")', 200, { 'Content-Type': 'text/javascript' }),
  );
  // Names no configured host, so the rewrite returns equal text and leaves `Cache-Control` alone.
  app.get('/assets/kit-AbCd1234.js', (c) =>
    c.body('fetch("/x")', 200, { 'Content-Type': 'text/javascript' }),
  );

  test('names the origin it is given, never the host the request names', async () => {
    const res = await app.request('http://evil.example:666/assets/TabPage-AbCd1234.js');
    expect(await res.text()).toBe('fetch("http://192.168.1.20:4173/x")');
  });

  // Both names have the same form, so the difference lies in the content: changed text is marked
  // for revalidation before the answer gets back to `delivery()`, and that mark has to survive
  // there.
  test.each([
    ['a file it changed is revalidated', '/assets/TabPage-AbCd1234.js', 'no-cache'],
    [
      'a file it left as it is keeps',
      '/assets/kit-AbCd1234.js',
      'public, max-age=31536000, immutable',
    ],
  ])('%s: %s', async (_, path, cacheControl) => {
    const res = await app.request(`http://127.0.0.1:4173${path}`);
    expect(res.headers.get('Cache-Control')).toBe(cacheControl);
  });
});
