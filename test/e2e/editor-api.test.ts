/*
 * Runs the real preview app on a local port and speaks to its editing API over HTTP, with a
 * temporary project behind it. `call` sends a request as the editor would, unless a test passes
 * its own headers, and gives back status and JSON. The tests then compare the answer with what is
 * on disk: the page sources, the exported tree and the history. They share one project and one
 * server, so earlier saves stay visible to later tests and the order of the tests matters. A save
 * names the version it was loaded from, and most tests build on that rule.
 */
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { embeddedInput } from '../../src/dev/preview-pages';
import { createPreviewApp } from '../../src/dev/preview-server';
import { listen, type RunningServer } from '../../src/server/listen';
import { useEditorProject } from './editor-project';

const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const TOKEN = 'test-token-of-this-run';
const NEW_PAGE = 'composed-page';

type Json = Record<string, unknown> & { error?: string };

describe('the editor API over HTTP', () => {
  const project = useEditorProject([CLEANING]);
  let server: RunningServer;

  beforeAll(async () => {
    // The real preview app on 127.0.0.1; only the token is chosen by the test.
    server = await listen(
      createPreviewApp(project.out, {
        editor: { token: TOKEN, pagesDir: project.pagesDir, writable: true },
      }),
    );
  });
  // The optional call covers a failed start: `server` is then still unset, and a second error here
  // would hide the first.
  afterAll(() => server?.close());

  // A function, because the server's address is known only once `beforeAll` has run; a constant
  // would be worked out while the tests are being collected.
  const own = (): Record<string, string> => ({
    Origin: server.url,
    'X-Tabpages-Token': TOKEN,
    'Content-Type': 'application/json',
  });
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = own(),
  ): Promise<{ status: number; json: Json }> => {
    const res = await fetch(`${server.url}/edit/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed whatever the status, so refusals and failures have to be JSON too. That
    // is how the tests can read `json.error`.
    return { status: res.status, json: (await res.json()) as Json };
  };
  const exportedInput = async (id: string) => {
    // Runs the command line's export into a folder of its own, apart from the tree the server
    // shows, and reads the input back out of the HTML. This proves that the command sees the saved
    // source, not just that the API remembers it.
    const exported = await project.run([
      'export',
      '--out',
      join(project.dir, 'again'),
      '--ids',
      id,
    ]);
    // The second argument makes the command's error output the failure message, so that a broken
    // export explains itself.
    expect(exported.code, exported.stderr).toBe(0);
    const html = await readFile(
      join(project.dir, 'again', 'indexBuildLocal', `${id}.html`),
      'utf8',
    );
    return embeddedInput(html);
  };

  it('saves a new page and then an edit of it, and `tabpages export` sees each at once', async () => {
    const source = {
      pageId: NEW_PAGE,
      pageConfig: { title: '新页面' },
      urlInfo: [{ name: 'module2', id: 1, distance: 12 }],
    };
    // A null `baseVersion` says that the page is not expected to exist yet.
    const created = await call('PUT', `/page/${NEW_PAGE}`, { source, baseVersion: null });
    expect(created.status, created.json.error).toBe(200);
    expect(JSON.parse(await readFile(join(project.pagesDir, `${NEW_PAGE}.json`), 'utf8'))).toEqual(
      source,
    );
    expect((await exportedInput(NEW_PAGE))?.configs).toEqual(source.urlInfo);

    const loaded = await call('GET', `/page/${NEW_PAGE}`);
    expect(loaded.json).toMatchObject({ version: created.json.version, origin: 'pages' });
    // Two changes at once: module19 is put on top, and module2's distance goes from 12 to 30. The
    // summary expected below names both, though the request sends none, so it is worked out from
    // the two sources.
    const edited = {
      ...source,
      urlInfo: [
        { name: 'module19', id: 2, isDrag: true },
        { ...source.urlInfo[0], distance: 30 },
      ],
    };
    const saved = await call('PUT', `/page/${NEW_PAGE}`, {
      source: edited,
      baseVersion: loaded.json.version,
    });
    expect(saved.status, saved.json.error).toBe(200);
    expect((await exportedInput(NEW_PAGE))?.configs).toEqual(edited.urlInfo);
    const history = await call('GET', `/page/${NEW_PAGE}/history`);
    // Newest first, each with the version its save returned.
    expect(history.json.versions).toEqual([
      expect.objectContaining({
        version: saved.json.version,
        summary: 'added module19; changed module2: distance',
      }),
      expect.objectContaining({ version: created.json.version, summary: 'new page with 1 module' }),
    ]);
  });

  it('refuses a save over a version that changed since it was loaded, and keeps both versions', async () => {
    // Two loads before any save stand for two open tabs: both hold the same version, and only the
    // first to save may succeed.
    const first = await call('GET', `/page/${CLEANING}`);
    const second = await call('GET', `/page/${CLEANING}`);
    const source = first.json.source as { pageConfig: Record<string, unknown> };
    const newer = { ...source, pageConfig: { ...source.pageConfig, title: '第一个标签页' } };
    const saved = await call('PUT', `/page/${CLEANING}`, {
      source: newer,
      baseVersion: first.json.version,
    });
    expect(saved.status, saved.json.error).toBe(200);
    // The file's name is not the page id, so the server has to find the source by its content. A
    // save must go back into this file.
    const file = join(project.pagesDir, 'cleaning.json');
    const kept = await readFile(file, 'utf8');

    const stale = {
      ...(second.json.source as object),
      pageConfig: { ...source.pageConfig, title: '第二个标签页' },
    };
    const refused = await call('PUT', `/page/${CLEANING}`, {
      source: stale,
      baseVersion: second.json.version,
    });
    expect(refused.status).toBe(409);
    // The refusal names the version now on disk, here the one the first tab saved, so that an
    // editor can tell what it collided with.
    expect(refused.json.currentVersion).toBe(saved.json.version);
    expect(refused.json.error).toMatch(
      /^page 21d5c4983ec69ba096efa1900c2feec4: not saved, cleaning\.json changed since version .* reload it, or save as a copy$/,
    );
    // Compared as text, so even a rewrite with the same content but other formatting would fail.
    expect(await readFile(file, 'utf8')).toBe(kept);

    const history = await call('GET', `/page/${CLEANING}/history`);
    // One save gives two entries, because the source as it stood before is kept as well. The exact
    // list also means that no earlier test may have saved this page.
    expect(history.json.versions).toEqual([
      expect.objectContaining({
        version: saved.json.version,
        summary: 'changed the page record: title',
      }),
      expect.objectContaining({
        version: first.json.version,
        summary: 'as found before the first save in the editor',
      }),
    ]);
    const older = await call('GET', `/page/${CLEANING}/history/${first.json.version}`);
    expect(older.json.source).toEqual(first.json.source);
  });

  it('lists an edit made by hand first, and a save made before it is refused', async () => {
    const loaded = await call('GET', `/page/${CLEANING}`);
    const file = join(project.pagesDir, 'cleaning.json');
    const byHand = JSON.parse(await readFile(file, 'utf8'));
    // The floating ball's row to the top.
    byHand.urlInfo.unshift(byHand.urlInfo.pop());
    // Written straight to the file, without the API. The server hears nothing of it and can notice
    // the change only when it next reads the file.
    await writeFile(file, JSON.stringify(byHand));

    const refused = await call('PUT', `/page/${CLEANING}`, {
      source: loaded.json.source,
      baseVersion: loaded.json.version,
    });
    expect(refused.status).toBe(409);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(byHand);
    const history = await call('GET', `/page/${CLEANING}/history`);
    const [top, next] = history.json.versions as { version: string; summary: string }[];
    expect(top).toMatchObject({
      version: refused.json.currentVersion,
      summary: 'changed outside the editor: moved module19',
    });
    // The version loaded before the edit comes second, so the edit by hand was added to the
    // history and did not replace anything.
    expect(next.version).toBe(loaded.json.version);

    // Restoring the version before is a save over the current one.
    const restored = await call('PUT', `/page/${CLEANING}`, {
      source: (await call('GET', `/page/${CLEANING}/history/${next.version}`)).json.source,
      baseVersion: top.version,
      summary: 'restored',
    });
    expect(restored.status, restored.json.error).toBe(200);
    // The same source gets its old version back, so a version stands for content and not for a
    // moment of saving.
    expect(restored.json.version).toBe(next.version);
    const after = await call('GET', `/page/${CLEANING}/history`);
    // Only the first two entries are compared, since saves from earlier tests may follow. The
    // summary given with the request is kept and the change that was found is added to it.
    expect((after.json.versions as unknown[]).slice(0, 2)).toEqual([
      expect.objectContaining({ version: next.version, summary: 'restored: moved module19' }),
      expect.objectContaining({ version: top.version }),
    ]);
  });

  /** Saves page `id` over whatever version it has now. */
  const savePage = async (id: string, urlInfo: unknown[]): Promise<Json> => {
    const loaded = await call('GET', `/page/${id}`);
    const source = { pageId: id, pageConfig: { title: id }, urlInfo };
    // A page that isn't found has no version, so it is saved as new with null. Loading first
    // spares callers from keeping track of versions.
    const saved = await call('PUT', `/page/${id}`, {
      source,
      baseVersion: loaded.status === 200 ? loaded.json.version : null,
    });
    expect(saved.status, saved.json.error).toBe(200);
    return saved.json;
  };
  // The modification time of the export's manifest stands for the last export: if it stays the
  // same, the tree was not exported again.
  const manifestTime = async (): Promise<number> =>
    (await stat(join(project.out, 'tabpages-export.json'))).mtimeMs;

  const writes = [
    ['PUT', `/page/${CLEANING}`],
    ['POST', `/page/${CLEANING}/export`],
  ] as const;
  // '<own>' is replaced by the server's address inside the test, because that isn't known when
  // this table is built. Each row breaks one condition, and its pattern makes sure that the
  // request was refused for that reason and not for another. A correct token doesn't make up for a
  // wrong or missing origin.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['no token', { Origin: '<own>' }, /carries no X-Tabpages-Token header/],
    ['a wrong token', { Origin: '<own>', 'X-Tabpages-Token': 'guessed' }, /not this run's token/],
    [
      'another origin',
      { Origin: 'http://elsewhere.example', 'X-Tabpages-Token': TOKEN },
      /comes from http:\/\/elsewhere\.example, and only the editor's page at http:\/\/127\.0\.0\.1:\d+ may write/,
    ],
    ['an opaque origin', { Origin: 'null', 'X-Tabpages-Token': TOKEN }, /comes from null/],
    [
      'another site, no Origin',
      { 'Sec-Fetch-Site': 'cross-site', 'X-Tabpages-Token': TOKEN },
      /another site \(Sec-Fetch-Site: cross-site\)/,
    ],
    ['no origin at all', { 'X-Tabpages-Token': TOKEN }, /names no origin/],
  ];
  it.each(
    writes.flatMap(([method, path]) =>
      refusals.map(([what, headers, error]) => [method, path, what, headers, error] as const),
    ),
  )('refuses %s %s with %s: 403, nothing written', async (method, path, _what, given, error) => {
    const before = await project.snapshot();
    const exportedAt = await manifestTime();
    const loaded = await call('GET', `/page/${CLEANING}`);
    const headers: Record<string, string> = { ...given, 'Content-Type': 'application/json' };
    if (headers.Origin === '<own>') headers.Origin = server.url;
    // The save is valid apart from its headers and names the current version. With an outdated
    // one, a 409 or 400 could hide a missing check of the headers.
    const body =
      method === 'PUT'
        ? { source: { pageId: CLEANING, urlInfo: [] }, baseVersion: loaded.json.version }
        : undefined;
    const refused = await call(method, path, body, headers);
    expect(refused.status).toBe(403);
    expect(refused.json.error).toMatch(error);
    expect(await project.snapshot()).toEqual(before);
    expect(await manifestTime()).toBe(exportedAt);
  });

  it.each([
    ['the preview at localhost', { Origin: '<localhost>' }],
    ['a same-origin request without Origin', { 'Sec-Fetch-Site': 'same-origin' }],
  ])('takes a save from %s', async (_what, given) => {
    const headers: Record<string, string> = {
      ...given,
      'X-Tabpages-Token': TOKEN,
      'Content-Type': 'application/json',
    };
    // Only the host name is swapped; the port stays, because it is part of the origin.
    if (headers.Origin) headers.Origin = server.url.replace('127.0.0.1', 'localhost');
    const loaded = await call('GET', `/page/${CLEANING}`);
    // The list is emptied so that the save really changes the page.
    const source = { ...(loaded.json.source as object), urlInfo: [] };
    const saved = await call(
      'PUT',
      `/page/${CLEANING}`,
      { source, baseVersion: loaded.json.version },
      headers,
    );
    expect(saved.status, saved.json.error).toBe(200);
    // Put back for the tests after.
    await call('PUT', `/page/${CLEANING}`, {
      source: loaded.json.source,
      baseVersion: saved.json.version,
    });
  });

  /** The editor's document asked for under `host`, and the data it was given. */
  const editorDataUnder = (host: string): Promise<Record<string, unknown>> =>
    new Promise((done, fail) => {
      // `node:http` sends the Host header as given while the connection still goes to the real
      // address. That is what a browser does when another name has been pointed at this machine.
      const asked = request(`${server.url}/edit`, { headers: { Host: host } }, (res) => {
        let html = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          html += chunk;
        });
        res.on('end', () => {
          const json =
            /<script id="tabpages-editor-data" type="application\/json">(.*?)<\/script>/s.exec(
              html,
            )?.[1];
          // A document without the data block rejects with status and HTML, so the failure shows
          // what came instead.
          if (json === undefined) fail(new Error(`no editor data in ${res.statusCode} ${html}`));
          else done(JSON.parse(json));
        });
      });
      asked.on('error', fail);
      asked.end();
    });

  it.each([
    ['its own address', '127.0.0.1:<port>', true],
    ['localhost', 'localhost:<port>', true],
    ['another name pointed at it', 'evil.example:<port>', false],
    ['another name without a port', 'evil.example', false],
    ['another port', '127.0.0.1:1', false],
  ])('gives the editor opened as %s (%s) the token: %s', async (_what, host, given) => {
    const data = await editorDataUnder(host.replace('<port>', new URL(server.url).port));
    if (given) {
      expect(data).toMatchObject({ token: TOKEN, writable: true, writeRefusal: null });
    } else {
      // The document is still served under a foreign name, but without the token and with the
      // address to open instead. A page under that name thus can't read the token out of it.
      expect(data).toMatchObject({ token: null, writable: false });
      expect(data.writeRefusal).toContain(
        `not at the preview's own address, so it saves nothing; open ${server.url}/edit`,
      );
    }
  });

  // One character over the limit of 128.
  const longId = 'a'.repeat(129);
  // The ids are encoded in the path and checked after decoding: "..%2Fetc" reaches the check as
  // "../etc" instead of being split at the slash. The message shows a zero character in escaped
  // form, so it stays readable.
  it.each([
    ['GET', '/page/a.b', 'page id "a.b" may hold only letters, digits, "-" and "_"'],
    ['PUT', '/page/..%2Fetc', 'page id "../etc" may hold only letters, digits, "-" and "_"'],
    ['GET', `/page/${longId}/history`, 'the page id is 129 characters long; the limit is 128'],
    ['GET', '/page/a%20b/history/0123456789abcdef0123456789abcdef', 'page id "a b" may hold'],
    ['POST', '/page/a%00b/export', 'page id "a\\u0000b" may hold'],
  ])('refuses %s %s with 400', async (method, path, error) => {
    const before = await project.snapshot();
    const body = method === 'PUT' ? { source: { urlInfo: [] }, baseVersion: null } : undefined;
    const refused = await call(method, path, body);
    expect(refused.status).toBe(400);
    expect(refused.json.error).toContain(error);
    expect(await project.snapshot()).toEqual(before);
  });

  // These ids keep to the allowed characters, so they pass the check that answers 400 and fail
  // only because nothing is found.
  it.each([
    ['/page/nothing-here', 'page nothing-here: no page source in'],
    ['/page/nothing-here/history', 'page nothing-here: no page source in'],
    [`/page/${CLEANING}/history/${'0'.repeat(32)}`, `no version ${'0'.repeat(32)} is kept`],
  ])('answers %s with 404', async (path, error) => {
    const missing = await call('GET', path);
    expect(missing.status).toBe(404);
    expect(missing.json.error).toContain(error);
  });

  // Each body has a single mistake, and the message names the field. The first differs from the id
  // in the path, the second has an object where a list belongs, and the third has a number as
  // version where the other tests send a text or null.
  it.each([
    [
      { source: { pageId: 'other', urlInfo: [] }, baseVersion: null },
      '`source.pageId` must be "checked-page"',
    ],
    [
      { source: { pageId: 'checked-page', urlInfo: {} }, baseVersion: null },
      '`source.urlInfo` must be a list',
    ],
    [{ source: { pageId: 'checked-page', urlInfo: [] }, baseVersion: 7 }, '`baseVersion` must be'],
  ])('refuses the save %j with 400, writing nothing', async (body, error) => {
    const before = await project.snapshot();
    const refused = await call('PUT', '/page/checked-page', body);
    expect(refused.status).toBe(400);
    expect(refused.json.error).toContain(`page checked-page: ${error}`);
    expect(await project.snapshot()).toEqual(before);
  });

  it('exports a saved page into the preview tree, which then serves it', async () => {
    const urlInfo = [{ name: 'module2', id: 5, distance: 40 }];
    await savePage('exported-page', urlInfo);
    const exported = await call('POST', '/page/exported-page/export');
    expect(exported.status, exported.json.error).toBe(200);
    expect(exported.json).toEqual({ path: '/indexBuildLocal/exported-page.html' });
    // The returned path starts at the server's root, so it can be fetched as it is, without a
    // restart in between.
    const served = await fetch(`${server.url}${exported.json.path}`);
    expect(served.status).toBe(200);
    expect(embeddedInput(await served.text())?.configs).toEqual(urlInfo);
    // The pages the tree held are exported with it.
    expect((await fetch(`${server.url}/indexBuildLocal/${CLEANING}.html`)).status).toBe(200);

    // Without its source the page opens from the export, rebuilt from its data file.
    await rm(join(project.pagesDir, 'exported-page.json'));
    const listed = await call('GET', '/pages');
    expect(listed.json.pages).toContainEqual({
      id: 'exported-page',
      title: 'exported-page',
      source: 'export',
      file: 'indexBuildLocal/exported-page.html',
    });
    const opened = await call('GET', '/page/exported-page');
    // The version is null because there is no source in the pages folder to compare with, and
    // `origin` tells the editor that it is looking at an export.
    expect(opened.json).toEqual({
      id: 'exported-page',
      source: { pageId: 'exported-page', pageConfig: { title: 'exported-page' }, urlInfo },
      version: null,
      file: 'indexBuildLocal/exported-page.html',
      origin: 'export',
    });
  });

  it('answers a failed export with its reason, and the tree stays as it was', async () => {
    const exportedAt = await manifestTime();
    // The id is well formed, so the request gets past the check of ids and fails in the export
    // itself, hence 422 and not 400 or 404.
    const failed = await call('POST', '/page/never-saved/export');
    expect(failed.status).toBe(422);
    expect(failed.json.error).toContain('export failed for 1 page(s), nothing written');
    expect(failed.json.error).toContain('never-saved: ');
    expect(failed.json.error).toContain('no configuration for urlId "never-saved"');
    expect(await manifestTime()).toBe(exportedAt);
  });

  it('checks a source as `check --format json` does, naming the field', async () => {
    const source = {
      pageId: 'checked-page',
      urlInfo: [{ name: 'module42', pageThemeColor: 'not-a-colour' }],
    };
    // Sent without a token: checking stores nothing, so the origin and content type are enough
    // here.
    const checked = await call(
      'POST',
      '/check',
      { source },
      {
        Origin: server.url,
        'Content-Type': 'application/json',
      },
    );
    // Problems in the source are the result of the check, not a failure of the request, so the
    // status is 200. In the path, 0 is the row's index in `urlInfo`.
    expect(checked.status).toBe(200);
    expect(checked.json.problems).toEqual([
      {
        severity: 'error',
        path: '/urlInfo/0/pageThemeColor',
        module: 'module42',
        key: 'pageThemeColor',
        message: expect.stringContaining('found the text "not-a-colour"'),
      },
    ]);
  });
});
