/*
 * Drives the `serve` command over real HTTP and checks the answers: status, HTML and what the
 * process writes to its log. The first suite shares one process, so its log output grows from test
 * to test and a log check has to single out its own request. Tests that need their own backend or
 * environment start a further process and stop it in `finally`. What a page was given is read back
 * from the JSON embedded in its HTML.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTabpages } from './cli';
import { HOSTILE_CONFIGS, startFakeBackend } from './fake-backend';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';

/**
 * Captures the text between the script tags. `[^<]*` cannot pass a `<`, so JSON holding a raw one
 * does not match. Without a match the text 'null' is parsed, and a test that then reads a property
 * of the result fails.
 */
const embeddedInput = (html: string) =>
  JSON.parse(
    /<script id="__TABPAGES_INPUT__" type="application\/json">([^<]*)<\/script>/.exec(html)?.[1] ??
      'null',
  );

describe('serve mode', () => {
  let serve: Awaited<ReturnType<typeof startTabpages>>;

  // Port 0 makes the system pick a free port, so parallel test files do not collide; `serve.url`
  // carries the real one.
  beforeAll(async () => {
    serve = await startTabpages(['serve', '--port', '0']);
  }, 30_000);
  // The hook runs even if the start failed, when `serve` is still undefined.
  afterAll(() => serve?.stop());

  // The two headers spell the product key differently (`prdId`, `prdid`) and give the channel as a
  // string or a number. The last row has the same product as the first but channel '2', and its
  // position is null.
  it.each([
    ['authorization', { prdId: '155050', activityChannel: '1' }, 40024],
    ['phead', { prdid: '128000', activityChannel: 1 }, 80033],
    ['authorization', { prdId: '155050', activityChannel: '2' }, null],
  ])('takes the ad position from the %s header', async (name, head, position) => {
    const res = await fetch(`${serve.url}/indexBuildLocal/${CLEANING}`, {
      headers: { [name]: JSON.stringify(head) },
    });
    expect(res.status).toBe(200);
    const input = embeddedInput(await res.text());
    expect(input.position).toBe(position);
    // Comparing the name arrays pins the order of the modules as well as their presence.
    expect(input.configs.map((c: { name: string }) => c.name)).toEqual([
      'module2',
      'module42',
      'module36',
      'module19',
    ]);
  });

  it('answers 400 naming the header that is not JSON, and keeps serving', async () => {
    const bad = await fetch(`${serve.url}/indexBuildLocal/${CLEANING}`, {
      headers: { phead: '{not json' },
    });
    expect(bad.status).toBe(400);
    expect(await bad.text()).toContain('phead');
    // Sent to the same process without the header, so a 200 shows the bad request left nothing
    // broken behind.
    const good = await fetch(`${serve.url}/indexBuildLocal/${CLEANING}`);
    expect(good.status).toBe(200);
  });

  it('previews a page given by query, without a page id', async () => {
    const infos = JSON.stringify([{ name: 'module2', type: 1, distance: 20, bgConfig: {} }]);
    // `pageConfig` is percent-encoded here and once more in the URL, while `infos` is encoded
    // once. Reading the query undoes one layer, so `pageConfig` still arrives encoded and `infos`
    // arrives as plain JSON.
    const pageConfig = encodeURIComponent(
      JSON.stringify({ pageBg: { type: 1, bgColor: '#123456' } }),
    );
    const res = await fetch(
      `${serve.url}/indexBuildLocal?infos=${encodeURIComponent(infos)}&pageConfig=${encodeURIComponent(pageConfig)}`,
    );
    const input = embeddedInput(await res.text());
    expect(input.pageInfo).toEqual({ pageBg: { type: 1, bgColor: '#123456' } });
    expect(input.configs).toHaveLength(1);
  });

  // `encodeURIComponent` leaves a dot as it is, so the first row requests /indexBuildLocal/a.b.
  it.each([
    ['a page id that is not a plain name', `/indexBuildLocal/${encodeURIComponent('a.b')}`, 400],
    ['an unknown path', '/nowhere', 404],
    ['the fallback page', '/404', 404],
  ])('answers %s', async (_, path, status) => {
    expect((await fetch(`${serve.url}${path}`)).status).toBe(status);
  });

  it('answers a page id the backend refuses with 404 and the fallback page, in one log line', async () => {
    // Marks where the shared log stood, so that the checks below look only at what was written
    // after it.
    const before = serve.output().length;
    const res = await fetch(`${serve.url}/indexBuildLocal/0000unknown`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('404 - 页面不存在');
    // Lines of earlier requests may still arrive: this request's are told by its page id.
    await vi.waitFor(() =>
      expect(serve.output()).toMatch(/GET \/indexBuildLocal\/0000unknown 404 [\d.]+ms\n/),
    );
    // Both lines must be in before the log is cut, or the count below could be taken too early.
    await vi.waitFor(() => expect(serve.output()).toMatch(/answered 404: .*0000unknown.*\n/));
    const since = serve.output().slice(before);
    // Beside the request line, the refusal is one line with its reason, and no stack.
    const logged = since
      .split('\n')
      .filter((line) => line.includes('0000unknown') && !/^GET \S+ \d{3} [\d.]+ms$/.test(line));
    expect(logged).toHaveLength(1);
    // A stack trace would show as indented lines beginning with `at`.
    expect(since).not.toMatch(/\n\s+at /);
  });

  // `%E0%A4%A` ends in an escape with one hex digit instead of two, which `decodeURIComponent`
  // rejects. The last row is well-formed JSON, 5000 opening and 5000 closing brackets, and still
  // has to get a 400 and not a crash.
  it.each([
    ['infos', 'not JSON', `infos=${encodeURIComponent('[{"name":')}`],
    ['infos', 'broken in its escapes', 'infos=%E0%A4%A'],
    ['pageConfig', 'not JSON', `pageConfig=${encodeURIComponent('{nope')}`],
    ['pageConfig', 'broken in its escapes', 'pageConfig=%E0%A4%A'],
    ['infos', 'nested 5000 deep', `infos=${'['.repeat(5000)}${']'.repeat(5000)}`],
  ])('answers 400 naming `%s` for a value %s', async (key, _, query) => {
    const res = await fetch(`${serve.url}/indexBuildLocal?${query}`);
    expect(res.status).toBe(400);
    // The key is looked for with its backticks, so the bare word elsewhere in the text does not
    // count.
    expect(await res.text()).toContain(`\`${key}\``);
  });

  // Neither value is JSON; the log line is expected to name `infos`.
  it('logs a query value that cannot be used by its key, never the value', async () => {
    const res = await fetch(`${serve.url}/indexBuildLocal?infos=SECRETVALUE&pageConfig=x`);
    expect(res.status).toBe(400);
    await vi.waitFor(() =>
      expect(serve.output()).toMatch(/answered 400: query value `infos` .*is not JSON\n/),
    );
    // Looks through the output since the process started. The wait above comes first, because a
    // missing value proves nothing until the line has been written.
    expect(serve.output()).not.toContain('SECRETVALUE');
  });

  it('refuses a page id over 128 characters before asking the backend, and logs it short', async () => {
    // A backend of its own keeps the request count free of other tests.
    const backend = await startFakeBackend(HOSTILE_CONFIGS);
    const own = await startTabpages(['serve', '--port', '0', '--api-origin', backend.url]);
    try {
      const res = await fetch(`${own.url}/indexBuildLocal/${'a'.repeat(1000)}`);
      expect(res.status).toBe(400);
      expect(await res.text()).toContain('the limit is 128');
      // Zero requests shows that the length check comes before the lookup.
      expect(backend.requests()).toBe(0);
      await vi.waitFor(() => expect(own.output()).toContain('answered 400'));
      const line =
        own
          .output()
          .split('\n')
          .find((l) => l.includes('answered 400')) ?? '';
      // The id alone has 1000 characters, so a line under 500 cannot contain it whole. The empty
      // fallback cannot pass here by accident, since the wait above has already seen the text.
      expect(line.length).toBeLessThan(500);
    } finally {
      own.stop();
      await backend.close();
    }
  });

  it('answers an unexpected failure with the error page and HTTP 500, and keeps serving', async () => {
    const backend = await startFakeBackend(HOSTILE_CONFIGS);
    const own = await startTabpages(['serve', '--port', '0', '--api-origin', backend.url]);
    try {
      const failed = await fetch(`${own.url}/indexBuildLocal/badjson`);
      expect(failed.status).toBe(500);
      expect(await failed.text()).toContain('500');
      // A second page from the same process shows that it outlived the failure.
      expect((await fetch(`${own.url}/indexBuildLocal/hostile`)).status).toBe(200);
    } finally {
      own.stop();
      await backend.close();
    }
  });
});

describe('serve mode with a backend of its own', () => {
  const infos = encodeURIComponent(
    JSON.stringify([{ name: 'module2', type: 1, distance: 20, bgConfig: {} }]),
  );
  // As above, `pageConfig` carries two layers of encoding and `infos` one. The title is a marker
  // that the tests search for in the HTML.
  const byQuery = `/indexBuildLocal?infos=${infos}&pageConfig=${encodeURIComponent(encodeURIComponent('{"title":"drawn by a link"}'))}`;
  let backend: Awaited<ReturnType<typeof startFakeBackend>>;
  beforeAll(async () => {
    backend = await startFakeBackend(HOSTILE_CONFIGS);
  });
  afterAll(() => backend?.close());

  // The rows differ in environment, which is fixed when a process starts, so each row starts its
  // own `serve` while the backend is shared.
  it.each([
    ['without a setting', 404, {}],
    ['with PAGE_BY_QUERY "off"', 404, { PAGE_BY_QUERY: 'off' }],
    ['with PAGE_BY_QUERY "on"', 200, { PAGE_BY_QUERY: 'on' }],
    ['with LOCAL set', 200, { LOCAL: '1' }],
  ])('answers a page given by query %s with %i', async (_, status, env) => {
    const own = await startTabpages(['serve', '--port', '0', '--api-origin', backend.url], env);
    try {
      const res = await fetch(`${own.url}${byQuery}`);
      expect(res.status).toBe(status);
      const html = await res.text();
      if (status === 200) {
        expect(embeddedInput(html).pageInfo).toEqual({ title: 'drawn by a link' });
        // `finally` still stops the process on this early return; what follows holds for the
        // refused rows only.
        return;
      }
      expect(html).toContain('404 - 页面不存在');
      // The fallback page must not carry content taken from the link.
      expect(html).not.toContain('drawn by a link');
      await vi.waitFor(() =>
        expect(own.output()).toContain(
          'serve: GET /indexBuildLocal answered 404: pages given by query are off; set `PAGE_BY_QUERY` to "on" to serve them',
        ),
      );
      // Pages by id are served as ever.
      expect((await fetch(`${own.url}/indexBuildLocal/hostile`)).status).toBe(200);
    } finally {
      own.stop();
    }
  });
});
