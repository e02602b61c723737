/*
 * Starts the serve, preview and backend commands on local ports and checks over real HTTP which
 * methods they refuse, how they treat a foreign host name, and which security and cache headers
 * they send. The setup exports one page first, because the preview serves that export, then starts
 * the three servers together and files them by name. The tests share these servers and look up the
 * path that suits each. Where the host headers matter, a raw socket helper sends the request and
 * splits the answer into status, headers and body.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTabpages, tabpages } from './cli';
import { MONITORING, useRebuilt } from './rebuilt';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
// A deployment that names its hosts, built, exported and served with them.
const HOSTS = {
  API_HOST: 'https://api.tabpages.test',
  ASSET_HOST: 'https://assets.tabpages.test',
  ...MONITORING,
};

/**
 * Header names are in lower case here, and a header sent twice keeps its last value.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Joins a chunked body; the servers send one for answers they stream. */
function unchunked(body: string): string {
  let out = '';
  let rest = body;
  for (;;) {
    // Chunk sizes are hexadecimal, so "1a" means 26. For "5\r\nhello\r\n0\r\n\r\n", `end` is 1 and
    // the size 5; "hello" is taken from index 3 and `rest` goes on at index 10, behind the chunk's
    // own line break.
    const end = rest.indexOf('\r\n');
    const size = Number.parseInt(rest.slice(0, end), 16);
    // The closing chunk has size 0 and ends the loop; so does NaN, which comes out when nothing is
    // left to parse.
    if (!size) return out;
    out += rest.slice(end + 2, end + 2 + size);
    rest = rest.slice(end + 2 + size + 2);
  }
}

/**
 * One request written as it stands over a socket: fetch can send neither two `Host` headers nor
 * a request target of another host. `lines` are the request line and the headers.
 */
function sendRaw(url: string, lines: string[]): Promise<RawAnswer> {
  // `url` gives just the address to connect to. Path and `Host` come from `lines`, so a test can
  // make them disagree with it.
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => {
      // "Connection: close" makes the server end the connection after its answer, which the 'end'
      // handler below waits for. The blank line closes the headers, so no request has a body.
      socket.write(`${[...lines, 'Connection: close'].join('\r\n')}\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', fail);
    socket.on('end', () => {
      // Decoded after joining, so a character split between two network chunks stays whole.
      const text = Buffer.concat(chunks).toString();
      const split = text.indexOf('\r\n\r\n');
      const [statusLine, ...headerLines] = text.slice(0, split).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        // Cut at the first colon, since values such as a content policy contain colons themselves.
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      const body = text.slice(split + 4);
      done({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: headers['transfer-encoding'] === 'chunked' ? unchunked(body) : body,
      });
    });
  });
}

describe('what serve mode, the preview and the bundled backend take and send', () => {
  const built = useRebuilt(HOSTS);
  let work: string;
  // Filled in `beforeAll`; the test tables are built before that, so they carry names and look the
  // server up when the test runs.
  const servers: Record<string, { url: string; stop(): void }> = {};
  // A path each server answers with 200 to GET.
  const paths = (): Record<string, string> => ({
    serve: `/indexBuildLocal/${CLEANING}`,
    preview: `/indexBuildLocal/${CLEANING}.html`,
    backend: `/tool-lumen-service/open/fakeTabModule/getFakeTabModuleConfig?urlId=${CLEANING}`,
  });

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-http-'));
    const out = join(work, 'out');
    // Has to finish before the preview starts on `out`; on failure the command's error output
    // becomes the assertion message.
    const exported = await tabpages(['export', '--out', out, '--ids', CLEANING], HOSTS, built.dir);
    expect(exported.code, exported.stderr).toBe(0);
    // Port 0 asks for any free port, so the tests take the real address from `url`.
    [servers.serve, servers.preview, servers.backend] = await Promise.all([
      startTabpages(['serve', '--port', '0'], HOSTS, built.dir),
      startTabpages(['preview', '--port', '0', '--dir', out], HOSTS, built.dir),
      startTabpages(['backend', '--port', '0'], HOSTS, built.dir),
    ]);
  }, 60_000);
  afterAll(async () => {
    for (const server of Object.values(servers)) server.stop();
    // `work` is still unset when the setup failed before making the directory.
    if (work) await rm(work, { recursive: true, force: true });
  });

  const names = ['serve', 'preview', 'backend'] as const;

  it.each(names.flatMap((name) => ['POST', 'PUT', 'DELETE', 'OPTIONS'].map((m) => [name, m])))(
    '%s answers %s with 405 and the methods it allows',
    async (name, method) => {
      const url = `${servers[name].url}${paths()[name]}`;
      const res = await fetch(url, { method, body: method === 'POST' ? '{}' : undefined });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('GET, HEAD');
      expect(await res.text()).not.toContain('404 - 页面不存在');
      // The same URL still answers GET, so the 405 came from the method and not from the path.
      expect((await fetch(url)).status).toBe(200);
    },
  );

  it.each(names)('%s answers a request with two Host headers 400', async (name) => {
    const { url } = servers[name];
    const { host } = new URL(url);
    const answer = await sendRaw(url, [
      `GET ${paths()[name]} HTTP/1.1`,
      `Host: ${host}`,
      'Host: evil.example',
    ]);
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain('evil.example');
    // Control request: with a single `Host` the same lines give 200, so the 400 above is due to
    // the second one.
    const single = await sendRaw(url, [`GET ${paths()[name]} HTTP/1.1`, `Host: ${host}`]);
    expect(single.status).toBe(200);
  });

  it.each(['serve', 'preview'] as const)(
    '%s allows framing by its own origin only, names no more than its origin to others, and loads from the configured hosts only',
    async (name) => {
      const res = await fetch(`${servers[name].url}${paths()[name]}`);
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      // "img-src 'self' data:" becomes the key "img-src" with ["'self'", "data:"]. Without the
      // header the lookups give undefined and the checks fail.
      const policy = Object.fromEntries(
        (res.headers.get('content-security-policy') ?? '').split('; ').map((directive) => {
          const [key, ...sources] = directive.split(' ');
          return [key, sources];
        }),
      );
      expect(policy['frame-ancestors']).toEqual(["'self'"]);
      // The preview points the configured hosts at itself; serve mode's pages reach them.
      const hosts =
        name === 'serve'
          ? [HOSTS.API_HOST, HOSTS.ASSET_HOST, new URL(HOSTS.ARMS_IMG_URL).origin]
          : [servers.preview.url];
      for (const key of ['img-src', 'connect-src', 'media-src']) {
        // A bare "https:" source would admit any host over HTTPS and make the named hosts
        // pointless.
        expect(policy[key], key).not.toContain('https:');
        expect(policy[key], key).toEqual(expect.arrayContaining(["'self'", ...hosts]));
      }
    },
  );

  it.each([
    ['a Host header', (path: string) => [`GET ${path} HTTP/1.1`, 'Host: evil.example:666']],
    [
      'an address of another host as the request target',
      (path: string) => [`GET http://evil.example:666${path} HTTP/1.1`, 'Host: evil.example:666'],
    ],
  ])(
    'the preview names itself, never the host of %s, and keeps no rewritten file for ever',
    async (_, request) => {
      const { url } = servers.preview;
      const page = await sendRaw(url, request(paths().preview));
      expect(page.status).toBe(200);
      expect(page.body).toContain(`${url}/quillimg/`);
      expect(page.body).not.toContain('evil.example');
      // The page bundle carries the configured hosts too.
      const bundle = /"\.\.(\/assets\/TabPage-[\w-]{8}\.js)"/.exec(page.body)?.[1];
      // The group leaves out the leading "..", so the relative link of the page becomes a path
      // from the server's root.
      expect(bundle).toBeDefined();
      const code = await sendRaw(url, request(bundle as string));
      expect(code.status).toBe(200);
      expect(code.body).not.toContain('evil.example');
      expect(code.body).toContain(new URL(url).host);
      // The rewritten bundle depends on the preview's own address, so a browser must ask again
      // before reusing it.
      expect(code.headers['cache-control']).toBe('no-cache');
      // A file the rewrite leaves as it is keeps its long life.
      const css = /href="\.\.(\/assets\/[^"]+-[\w-]{8}\.css)"/.exec(page.body)?.[1] as string;
      const sheet = await sendRaw(url, request(css));
      expect(sheet.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  it('the preview names its --public-origin, and lets the pages load from it', async () => {
    const own = await startTabpages(
      [
        'preview',
        '--port',
        '0',
        '--dir',
        join(work, 'out'),
        '--public-origin',
        'https://preview.example:8443/',
      ],
      HOSTS,
      built.dir,
    );
    // This server is not in `servers`, so `afterAll` would not stop it; `finally` does, even when
    // a check fails.
    try {
      const res = await fetch(`${own.url}${paths().preview}`);
      // The option was given with a trailing slash; the page must show one slash before
      // "quillimg", not two.
      expect(await res.text()).toContain('https://preview.example:8443/quillimg/');
      expect(res.headers.get('content-security-policy')).toContain(
        "img-src 'self' https://preview.example:8443 data:",
      );
    } finally {
      own.stop();
    }
  });
});
