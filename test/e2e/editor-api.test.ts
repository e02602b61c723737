import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { embeddedInput } from '../../src/dev/preview-pages';
import { createPreviewApp } from '../../src/dev/preview-server';
import { listen, type RunningServer } from '../../src/server/listen';
import { startTabpages } from './cli';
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
  afterAll(() => server?.close());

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
    return { status: res.status, json: (await res.json()) as Json };
  };
  const exportedInput = async (id: string) => {
    const exported = await project.run([
      'export',
      '--out',
      join(project.dir, 'again'),
      '--ids',
      id,
    ]);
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
    const created = await call('PUT', `/page/${NEW_PAGE}`, { source, baseVersion: null });
    expect(created.status, created.json.error).toBe(200);
    expect(JSON.parse(await readFile(join(project.pagesDir, `${NEW_PAGE}.json`), 'utf8'))).toEqual(
      source,
    );
    expect((await exportedInput(NEW_PAGE))?.configs).toEqual(source.urlInfo);

    const loaded = await call('GET', `/page/${NEW_PAGE}`);
    expect(loaded.json).toMatchObject({ version: created.json.version, origin: 'pages' });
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
    expect(history.json.versions).toEqual([
      expect.objectContaining({
        version: saved.json.version,
        summary: 'added module19; changed module2: distance',
      }),
      expect.objectContaining({ version: created.json.version, summary: 'new page with 1 module' }),
    ]);
  });

  it('refuses a save over a version that changed since it was loaded, and keeps both versions', async () => {
    const first = await call('GET', `/page/${CLEANING}`);
    const second = await call('GET', `/page/${CLEANING}`);
    const source = first.json.source as { pageConfig: Record<string, unknown> };
    const newer = { ...source, pageConfig: { ...source.pageConfig, title: '第一个标签页' } };
    const saved = await call('PUT', `/page/${CLEANING}`, {
      source: newer,
      baseVersion: first.json.version,
    });
    expect(saved.status, saved.json.error).toBe(200);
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
    expect(refused.json.currentVersion).toBe(saved.json.version);
    expect(refused.json.error).toMatch(
      /^page 21d5c4983ec69ba096efa1900c2feec4: not saved, cleaning\.json changed since version .* reload it, or save as a copy$/,
    );
    expect(await readFile(file, 'utf8')).toBe(kept);

    const history = await call('GET', `/page/${CLEANING}/history`);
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
    expect(next.version).toBe(loaded.json.version);

    // Restoring the version before is a save over the current one.
    const restored = await call('PUT', `/page/${CLEANING}`, {
      source: (await call('GET', `/page/${CLEANING}/history/${next.version}`)).json.source,
      baseVersion: top.version,
      summary: 'restored',
    });
    expect(restored.status, restored.json.error).toBe(200);
    expect(restored.json.version).toBe(next.version);
    const after = await call('GET', `/page/${CLEANING}/history`);
    expect((after.json.versions as unknown[]).slice(0, 2)).toEqual([
      expect.objectContaining({ version: next.version, summary: 'restored: moved module19' }),
      expect.objectContaining({ version: top.version }),
    ]);
  });
});
