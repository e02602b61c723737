/*
 * Answers the editor's requests from memory, so that the editor can be tested in a browser without
 * touching a pages folder. `standInEditorApi` sets up two routes on the page: one rewrites the
 * data inside the editor's document, the other plays the API. Both the seed and `writeByHand` put
 * versions into the same map that the API reads and writes, so a test can cause a conflict behind
 * the editor's back. It has to be called before the page opens the editor.
 */
import { createHash } from 'node:crypto';
import type { Page, Route } from 'playwright-core';

/** A page source as the pages folder holds it. */
export interface Source {
  pageId: string;
  pageConfig?: unknown;
  urlInfo?: unknown;
}

interface Version {
  version: string;
  savedAt: string;
  summary: string;
  source: Source;
}

/** What the stand-in heard and keeps: the pages folder and the writing requests. */
export interface EditorBackend {
  /** Every version of each page, newest first. */
  pages: Map<string, Version[]>;
  writes: { method: string; path: string; token: string | null; body: unknown }[];
  /** Writes a page "by hand", as another tab or an editor outside would. */
  writeByHand(source: Source): string;
}

export const TOKEN = 'token-of-this-run';

/**
 * The version follows from the content alone: saving the same source again gives the same version.
 * It is taken from the JSON text, so the same fields in another order count as a different
 * version.
 */
const versionOf = (source: Source): string =>
  createHash('sha256').update(JSON.stringify(source)).digest('hex').slice(0, 16);

/**
 * The preview's editing API as the editor reaches it, answered in memory: pages, versions, the
 * conflict check, history and export. The editor's document is given the token and is
 * writable. The clock is a counter, so versions are ordered whatever the machine does.
 */
export async function standInEditorApi(
  page: Page,
  origin: string,
  {
    seed = [],
    exportPath = (id: string) => `/indexBuildLocal/${id}.html`,
  }: { seed?: Source[]; exportPath?: (id: string) => string | { error: string } } = {},
): Promise<EditorBackend> {
  let clock = Date.UTC(2026, 0, 1, 9, 0, 0);
  // The clock moves on one minute per call, before the time is read: it starts at 9:00, so the
  // first version is stamped 9:01 and the second 9:02.
  const tick = (): string => {
    clock += 60_000;
    return new Date(clock).toISOString();
  };
  const backend: EditorBackend = {
    pages: new Map(),
    writes: [],
    // Puts the new version in front without asking for a base version and without an entry in
    // `writes`. An editor that loaded the page earlier then holds an outdated version, and its
    // next save gets a 409.
    writeByHand(source) {
      const version = versionOf(source);
      const list = backend.pages.get(source.pageId) ?? [];
      backend.pages.set(source.pageId, [
        { version, savedAt: tick(), summary: 'edited by hand', source },
        ...list,
      ]);
      return version;
    },
  };
  for (const source of seed) backend.writeByHand(source);

  await page.route(`${origin}/edit?*`, async (route) => {
    const res = await route.fetch();
    // The real document is fetched and only its data block changes; the fields already there are
    // kept apart from the three set here. The `s` flag lets the match run over several lines.
    const html = (await res.text()).replace(
      /(<script id="tabpages-editor-data" type="application\/json">)(.*?)(<\/script>)/s,
      (_, open: string, json: string, close: string) =>
        open +
        JSON.stringify({ ...JSON.parse(json), token: TOKEN, writable: true, writeRefusal: null }) +
        close,
    );
    await route.fulfill({ response: res, body: html });
  });

  const json = (route: Route, status: number, body: unknown): Promise<void> =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

  await page.route(`${origin}/edit/api/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname.slice('/edit/api'.length);
    const method = request.method();
    // Split first and decoded after, so that an encoded slash stays inside its part.
    // "/page/a/history/b" gives "", "page", "a", "history", "b", which is why the first part is
    // skipped below.
    const parts = path.split('/').map(decodeURIComponent);
    const body = request.postData() ? JSON.parse(request.postData() as string) : undefined;
    if (method !== 'GET') {
      const token = request.headers()['x-tabpages-token'] ?? null;
      // Recorded before the token is checked, so a test also sees the requests that were refused.
      // The token is null when the header is missing.
      backend.writes.push({ method, path, token, body });
      if (token !== TOKEN) return json(route, 403, { error: 'the token of this run is missing' });
    }
    const [, what, id, sub, version] = parts;
    const versions = id ? backend.pages.get(id) : undefined;
    if (method === 'GET' && what === 'pages') {
      return json(route, 200, {
        pages: [...backend.pages].map(([pageId, list]) => ({
          id: pageId,
          title: (list[0].source.pageConfig as { title?: string })?.title ?? pageId,
          source: 'pages',
          file: `${pageId}.json`,
        })),
      });
    }
    if (what !== 'page' || !id) return json(route, 404, { error: `no route ${path}` });
    if (method === 'GET' && sub === undefined) {
      if (!versions) return json(route, 404, { error: `no page ${id}` });
      return json(route, 200, {
        id,
        source: versions[0].source,
        version: versions[0].version,
        file: `${id}.json`,
        origin: 'pages',
      });
    }
    if (method === 'PUT' && sub === undefined) {
      // For a page that doesn't exist yet the current version is null, so a new page has to be
      // saved with `baseVersion` null. Leaving the field out is a conflict as well, because
      // undefined is not null.
      const current = versions?.[0].version ?? null;
      if (body.baseVersion !== current) {
        return json(route, 409, { error: `page ${id} changed since`, currentVersion: current });
      }
      if (body.source?.pageId !== id) return json(route, 400, { error: 'pageId must be the id' });
      const saved: Version = {
        version: versionOf(body.source),
        savedAt: tick(),
        summary: body.summary ?? '',
        source: body.source,
      };
      backend.pages.set(id, [saved, ...(versions ?? [])]);
      return json(route, 200, { version: saved.version, savedAt: saved.savedAt });
    }
    if (method === 'GET' && sub === 'history') {
      const list = versions ?? [];
      // Without a version the answer is the list without sources; with one it is that whole
      // record, source included, as needed to restore it.
      if (version === undefined) {
        return json(route, 200, {
          versions: list.map(({ version, savedAt, summary }) => ({ version, savedAt, summary })),
        });
      }
      const found = list.find((v) => v.version === version);
      return found ? json(route, 200, found) : json(route, 404, { error: `no version ${version}` });
    }
    if (method === 'POST' && sub === 'export') {
      // A text from `exportPath` means success and is sent as the path; an object is the reason
      // for a failure and goes out with 422.
      const result = exportPath(id);
      return typeof result === 'string'
        ? json(route, 200, { path: result })
        : json(route, 422, result);
    }
    return json(route, 404, { error: `no route ${method} ${path}` });
  });
  return backend;
}
