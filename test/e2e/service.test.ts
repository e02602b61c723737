/*
 * Checks how the commands behave as running services: where they listen, health and readiness,
 * stopping on signals, caching, compression and logs. Processes are started on port 0 and their
 * real port is taken from the address they report. The stopping tests hold a page request open
 * with a backend that answers late, then signal the process and look at both the page's fate and
 * the exit code. The last suite exports one page to a temporary directory and runs the preview on
 * it.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTabpages, tabpages } from './cli';
import { type FakeConfigs, startFakeBackend } from './fake-backend';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
/**
 * JSON first, then percent-encoding: the form in which the page fields below are handed to the
 * fake backend.
 */
const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));
/**
 * The colour doubles as a marker: finding it in the HTML shows that this configuration reached the
 * page. The slowness comes from the backend's `delayMs`, not from this entry.
 */
const PAGES: FakeConfigs = {
  slow: {
    pageConfig: enc({ pageBg: { type: 1, bgColor: 'rgb(1, 2, 3)' } }),
    urlInfo: enc([{ name: 'module2', type: 1, distance: 20, bgConfig: {} }]),
  },
};

/**
 * Awaited at module level because `skipIf` needs the value while the tests are being collected,
 * before any hook runs. A machine without ::1 raises an error on listen and yields false.
 */
const ipv6Loopback = await new Promise<boolean>((done) => {
  const probe = createServer();
  probe.once('error', () => done(false));
  probe.listen(0, '::1', () => probe.close(() => done(true)));
});

/** Whether a new connection to the port is accepted. */
const accepts = (host: string, port: number): Promise<boolean> =>
  new Promise((done) => {
    const socket = connect(port, host);
    // The socket is destroyed at once, so the probe leaves no open connection that a stopping
    // server would have to wait for.
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/** One request with the bytes as sent: fetch would undo the compression. */
function raw(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((done, fail) => {
    // `get` ends the request by itself, and the `method` option replaces its default GET, which is
    // how HEAD is sent.
    get(url, { headers, method }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay buffers so compressed bytes are not mangled as text. The listener is needed
      // for an empty body too: without a consumer the response would not reach 'end'.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

/**
 * Call it before sending the signal: 'exit' fires once, and a listener added later would wait
 * forever. `code` is null when a signal ended the process. The time is taken at the event, so
 * awaiting the promise late does not distort it.
 */
const exited = (child: ChildProcess): Promise<{ code: number | null; at: number }> =>
  new Promise((done) => child.once('exit', (code) => done({ code, at: Date.now() })));

/**
 * `URL.port` is empty when it is the scheme's default, which would give 0 here; the tests use
 * addresses with an explicit port.
 */
const portOf = (url: string): number => Number(new URL(url).port);

describe('serve mode behind a load balancer', () => {
  it.skipIf(!ipv6Loopback)('with --host :: answers on 127.0.0.1 and on [::1]', async () => {
    const serve = await startTabpages(['serve', '--port', '0', '--host', '::']);
    try {
      const port = portOf(serve.url);
      // Both addresses go to the same port, so one listener has to serve IPv4 and IPv6. The origin
      // is passed as the assertion message to tell which one failed.
      for (const origin of [`http://127.0.0.1:${port}`, `http://[::1]:${port}`]) {
        const res = await fetch(`${origin}/indexBuildLocal/${CLEANING}`);
        expect(res.status, origin).toBe(200);
        expect(await res.text()).toContain('__TABPAGES_INPUT__');
      }
    } finally {
      serve.stop();
    }
  });

  it('answers on 127.0.0.1 only by default', async () => {
    const serve = await startTabpages(['serve', '--port', '0'], { HOST: '' });
    try {
      const port = portOf(serve.url);
      expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
      // Without an IPv6 loopback a refusal would say nothing about the listener, so the check is
      // left out there.
      if (ipv6Loopback) expect(await accepts('::1', port)).toBe(false);
    } finally {
      serve.stop();
    }
  });

  it("names an address that is not this machine's in one line, exit code 1", async () => {
    // 192.0.2.1 is set aside for documentation: no machine has it, and nothing is sent to it.
    const result = await tabpages(['serve', '--port', '0', '--host', '192.0.2.1']);
    expect(result.code).toBe(1);
    // An exact comparison after trimming: a stack trace or a second line would fail it.
    expect(result.stderr.trim()).toBe(
      'tabpages serve: cannot listen on 192.0.2.1: not an address of this machine (EADDRNOTAVAIL); choose another with --host',
    );
  });

  it('answers /healthz with the build id, and /readyz 503 with a reason word while the backend is down, 200 once back', async () => {
    // Started and closed at once to obtain an address whose port now refuses connections.
    const backend = await startFakeBackend(PAGES);
    await backend.close();
    const serve = await startTabpages(['serve', '--port', '0', '--api-origin', backend.url], {
      READY_PROBE_MS: '100',
    });
    try {
      const health = await fetch(`${serve.url}/healthz`);
      expect(health.status).toBe(200);
      expect((await health.json()).buildId).toMatch(/^[0-9a-f]{12}$/);
      const down = await fetch(`${serve.url}/readyz`);
      expect(down.status).toBe(503);
      // A cached answer would hide a change of state from the load balancer.
      expect(down.headers.get('cache-control')).toBe('no-store');
      // The client learns nothing of the backend; the log names it.
      expect(await down.json()).toEqual({ status: 'not ready', reason: 'refused' });
      await vi.waitFor(() =>
        expect(serve.output()).toContain(
          `serve: not ready: configuration backend ${backend.url}: connection refused`,
        ),
      );
      // Must reuse the same port, because `serve` was given the backend's address at its start.
      const back = await startFakeBackend(PAGES, { port: backend.port });
      try {
        // Polled, since the first answers after the backend returns may still be 503.
        await vi.waitFor(
          async () => expect((await fetch(`${serve.url}/readyz`)).status).toBe(200),
          {
            timeout: 5000,
            interval: 50,
          },
        );
        expect(await (await fetch(`${serve.url}/readyz`)).json()).toEqual({ status: 'ready' });
      } finally {
        await back.close();
      }
      // Many probes have been sent by now, and none may have left a line in the log.
      expect(serve.output()).not.toMatch(/healthz|readyz/);
    } finally {
      serve.stop();
    }
  });
});

describe('serve mode stopping', () => {
  let backend: Awaited<ReturnType<typeof startFakeBackend>>;
  beforeAll(async () => {
    // The 2000 ms delay is the window in which the signals must arrive; the upper bounds of the
    // tests below are chosen against it.
    backend = await startFakeBackend(PAGES, { delayMs: 2000 });
  });
  afterAll(() => backend?.close());

  /** A serve process with one page request waiting on the backend, which answers after 2 s. */
  async function serveWithRequestInFlight(env: NodeJS.ProcessEnv = {}) {
    const serve = await startTabpages(['serve', '--port', '0', '--api-origin', backend.url], env);
    // The backend and its counter are shared by the suite, so the wait compares with the count
    // before this request and not with 1.
    const before = backend.requests();
    // Settled at once either way, so a cut request is a value to look at, not a stray rejection.
    const page = fetch(`${serve.url}/indexBuildLocal/slow`).then(
      async (res) => ({ status: res.status, text: await res.text() }),
      (err: Error) => ({ status: 0, text: err.message }),
    );
    // Once the backend has counted the request, it is truly in flight. A signal sent earlier could
    // find nothing to wait for.
    await vi.waitFor(() => expect(backend.requests()).toBe(before + 1), {
      timeout: 10_000,
      interval: 20,
    });
    // The exit listener is attached here, before a caller can send a signal.
    return { serve, page, exit: exited(serve.child) };
  }

  it('on SIGTERM lets the request in flight finish with its page, refuses new connections, exits 0', async () => {
    const { serve, page, exit } = await serveWithRequestInFlight();
    const signalled = Date.now();
    serve.child.kill('SIGTERM');
    // The log line marks the point from which new connections are refused; probing sooner could
    // still succeed.
    await vi.waitFor(() => expect(serve.output()).toContain('SIGTERM: no new connections'));
    expect(await accepts('127.0.0.1', portOf(serve.url))).toBe(false);
    const answered = await page;
    expect(answered.status).toBe(200);
    // The colour comes from the backend's late answer, so the page was completed after the signal
    // and not cut short.
    expect(answered.text).toContain('rgb(1, 2, 3)');
    const { code, at } = await exit;
    expect(code).toBe(0);
    expect(at - signalled).toBeLessThan(10_000);
    expect(serve.output()).toContain('stopped: every request answered');
  });

  it('exits at once on a second signal', async () => {
    const { serve, page, exit } = await serveWithRequestInFlight();
    const signalled = Date.now();
    serve.child.kill('SIGTERM');
    await vi.waitFor(() => expect(serve.output()).toContain('SIGTERM: no new connections'));
    // The first signal must have been handled before this one is sent, or it would not count as
    // the second.
    serve.child.kill('SIGINT');
    const { code, at } = await exit;
    // 130 is 128 plus 2, the number of SIGINT, the usual exit code for an end by that signal.
    expect(code).toBe(130);
    // Lower than the backend's 2000 ms delay, so the process did not wait for the answer.
    expect(at - signalled).toBeLessThan(1500);
    // Status 0 is how the helper reports a fetch that failed, here because the connection was cut.
    expect((await page).status).toBe(0);
  });

  // With a grace of 300 ms and an answer due after about 2000 ms, the request cannot finish in
  // time. The exit code is then 1, unlike the 0 of an orderly stop, and the 1800 ms bound shows
  // that the answer was not awaited.
  it('cuts what is unfinished when the grace period runs out, and says so', async () => {
    const { serve, page, exit } = await serveWithRequestInFlight({ SHUTDOWN_GRACE_MS: '300' });
    const signalled = Date.now();
    serve.child.kill('SIGTERM');
    const { code, at } = await exit;
    expect(code).toBe(1);
    expect(at - signalled).toBeLessThan(1800);
    expect(serve.output()).toContain('grace period ran out with 1 request(s) unfinished');
    expect((await page).status).toBe(0);
  });
});

describe('what serve mode sends', () => {
  let serve: Awaited<ReturnType<typeof startTabpages>>;
  beforeAll(async () => {
    serve = await startTabpages(['serve', '--port', '0']);
  });
  afterAll(() => serve?.stop());

  it('answers a page document with no-cache and an ETag, and 304 to the same If-None-Match', async () => {
    const url = `${serve.url}/indexBuildLocal/${CLEANING}`;
    const first = await raw(url);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const tag = String(first.headers.etag);
    // A quoted tag without the `W/` prefix, that is a strong one.
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await raw(url, { 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
  });

  it.each([
    ['a page document', `/indexBuildLocal/${CLEANING}`, 200],
    ['an unknown page id', '/indexBuildLocal/0000unknown', 404],
    ['a page script', '/js/rem.js', 200],
  ])('answers HEAD of %s with the headers of GET and no body', async (_, path, status) => {
    const got = await raw(`${serve.url}${path}`);
    const head = await raw(`${serve.url}${path}`, {}, 'HEAD');
    expect(head.status).toBe(status);
    expect(head.bytes.length).toBe(0);
    // A header missing from both answers also compares equal, as undefined on both sides. That is
    // why the ETag is checked for presence separately below.
    for (const name of [
      'cache-control',
      'etag',
      'content-security-policy',
      'x-content-type-options',
    ]) {
      expect(head.headers[name], name).toBe(got.headers[name]);
    }
    expect(head.headers.etag).toBeDefined();
  });

  it('marks a hashed bundle file immutable, the page scripts short-lived', async () => {
    const html = await (await fetch(`${serve.url}/indexBuildLocal/${CLEANING}`)).text();
    // The page refers to its bundle relative to its own directory. The capture drops the `../`, so
    // `src="../assets/index-AbCd1234.js"` gives `assets/index-AbCd1234.js`, which is then
    // requested from the root.
    const entry = /src="\.\.\/(assets\/[^"]+-[\w-]{8}\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const asset = await raw(`${serve.url}/${entry}`);
    // 31536000 seconds are 365 days. Such a long life works only because the name carries a hash;
    // the page scripts have fixed names and get 300 seconds.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const script = await raw(`${serve.url}/js/rem.js`);
    expect(script.headers['cache-control']).toBe('public, max-age=300');
    expect(script.headers.etag).toBeDefined();
  });

  it('answers Accept-Encoding: br with brotli and fewer bytes', async () => {
    const url = `${serve.url}/indexBuildLocal/${CLEANING}`;
    // `raw` adds no Accept-Encoding of its own, so this answer is the uncompressed reference.
    const plain = await raw(url);
    const br = await raw(url, { 'Accept-Encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(br.bytes.length).toBeLessThan(plain.bytes.length / 2);
    // Equal text after decompression shows that both answers are the same document.
    expect(brotliDecompressSync(br.bytes).toString()).toBe(plain.bytes.toString());
  });

  it('logs one line per request, with the query keys and no values, no header values', async () => {
    await fetch(`${serve.url}/healthz`);
    // The query value and the header value share the word SECRET, so one pattern below looks for
    // both.
    await fetch(`${serve.url}/indexBuildLocal/${CLEANING}?debug=SECRETVALUE`, {
      headers: { authorization: '{"prdId":"SECRETHEADER"}' },
    });
    // Lines keep their order: once this request's line is there, a probe line would be too.
    await vi.waitFor(() => expect(serve.output()).toContain('?debug '));
    const lines = serve
      .output()
      .split('\n')
      .filter((line) => line.includes('?debug'));
    expect(lines).toHaveLength(1);
    // Anchored at both ends: the line holds the key `debug` and nothing of its value.
    expect(lines[0]).toMatch(
      new RegExp(`^GET /indexBuildLocal/${CLEANING}\\?debug 200 [\\d.]+ms$`),
    );
    expect(serve.output()).not.toMatch(/SECRET|healthz/);
  });

  it('writes JSON records with --log-format json', async () => {
    const own = await startTabpages(['serve', '--port', '0', '--log-format', 'json']);
    try {
      await fetch(`${own.url}/nowhere?x=1`);
      await vi.waitFor(() => expect(own.output()).toContain('"/nowhere"'));
      // One line that is not JSON makes the parse throw and the test fail. Trimming removes the
      // final newline, which would otherwise leave an empty last entry.
      const records = own
        .output()
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      // The request's record is the last one, as nothing is asked after it. `query` lists the key
      // `x` without its value 1.
      expect(records.at(-1)).toEqual({
        time: expect.any(String),
        level: 'info',
        method: 'GET',
        path: '/nowhere',
        query: ['x'],
        status: 404,
        ms: expect.any(Number),
      });
      expect(records.map((record) => record.msg)).toContainEqual(
        expect.stringContaining('serving tab pages per request'),
      );
    } finally {
      own.stop();
    }
  });
});

describe('the preview and the bundled backend', () => {
  let work: string;
  beforeAll(async () => {
    // The export is made once and shared by the tests below, which only read it.
    work = await mkdtemp(join(tmpdir(), 'tabpages-service-'));
    const exported = await tabpages(['export', '--out', join(work, 'out'), '--ids', CLEANING]);
    expect(exported.code, exported.stderr).toBe(0);
  }, 60_000);
  // `work` is undefined if creating the directory failed, and then there is nothing to remove.
  afterAll(() => (work ? rm(work, { recursive: true, force: true }) : undefined));

  it('preview sends the export compressed, with the cache headers of a CDN', async () => {
    const preview = await startTabpages(['preview', '--port', '0', '--dir', join(work, 'out')]);
    try {
      const page = await raw(`${preview.url}/indexBuildLocal/${CLEANING}.html`, {
        'Accept-Encoding': 'gzip, br',
      });
      expect(page.headers['content-encoding']).toBe('br');
      expect(page.headers['cache-control']).toBe('no-cache');
      // Repeats the Accept-Encoding of the first request, so the tag is compared for the same
      // compressed form.
      const again = await raw(`${preview.url}/indexBuildLocal/${CLEANING}.html`, {
        'Accept-Encoding': 'gzip, br',
        'If-None-Match': String(page.headers.etag),
      });
      expect(again.status).toBe(304);
      const html = brotliDecompressSync(page.bytes).toString();
      const css = /href="\.\.\/(assets\/[^"]+-[\w-]{8}\.css)"/.exec(html)?.[1];
      const asset = await raw(`${preview.url}/${css}`);
      expect(asset.status).toBe(200);
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    } finally {
      preview.stop();
    }
  });

  // `OUT` stands for the export directory: the rows are built while tests are collected, before
  // `beforeAll` has set `work`.
  it.each([
    ['preview', ['preview', '--port', '0', '--dir', 'OUT']],
    ['backend', ['backend', '--port', '0']],
  ])('%s stops on SIGTERM and exits 0', async (_, args) => {
    const started = await startTabpages(
      args.map((arg) => (arg === 'OUT' ? join(work, 'out') : arg)),
    );
    // Listening starts before the signal, so a quick exit is not missed.
    const exit = exited(started.child);
    started.child.kill('SIGTERM');
    expect((await exit).code, started.output()).toBe(0);
    expect(await accepts('127.0.0.1', portOf(started.url))).toBe(false);
  });
});
