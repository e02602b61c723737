import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { checkConfig } from '../../check/check-config';
import { pointerOf } from '../../check/problem';
import { PAGE_FOLDER } from '../../producer/export';
import { pageIdProblem } from '../../producer/page-id';
import type { OriginOf } from '../preview-origin';
import type { WriteSteps } from './atomic-write';
import { EditorError } from './editor-error';
import { exportFromEditor } from './export-page';
import { exportedPages, exportedSource } from './exported-pages';
import { originProblem, tokenProblem } from './guard';
import { type PageSource, PageStore, sourceProblem } from './page-store';

/** What the preview command decides for the editor of a run. */
export interface EditorOptions {
  /** This run's token: every writing request carries it. */
  token: string;
  /** The page sources (`fixtures/pages/` by default). */
  pagesDir: string;
  /** Whether the preview may write: bound to a loopback address, or told so. */
  writable: boolean;
  /** Why it may not, said to every writing request then. */
  writeRefusal?: string;
}

export interface EditorApiOptions extends EditorOptions {
  /** The preview's tree, which the editor exports into. */
  root: string;
  originOf: OriginOf;
  /** The page bundle the export reads; `dist` by default. */
  dist?: string;
  /** The bundled backend's answers; "backend" beside the pages folder by default. */
  backendDir?: string;
  now?: () => Date;
  steps?: WriteSteps;
}

// A page source is a few kilobytes; this leaves room for any page the checker would take.
const MAX_BODY_BYTES = 4 * 1024 * 1024;

const fail = (c: Context, err: unknown): Response => {
  if (err instanceof EditorError) return c.json({ error: err.message, ...err.extra }, err.status);
  return c.json({ error: `the editor's request failed: ${(err as Error).message}` }, 500);
};

/** The page id of the path, refused with 400 as page ids are everywhere. */
function pageId(c: Context): string {
  const id = c.req.param('id') ?? '';
  const problem = pageIdProblem(id);
  if (problem) throw new EditorError(400, problem);
  return id;
}

/** The JSON body of a writing request, as a record. */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('content-type') ?? '';
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    throw new EditorError(
      415,
      `the body must be JSON sent as application/json, got ${JSON.stringify(type)}`,
    );
  }
  let body: unknown;
  try {
    body = await c.req.json();
  } catch (err) {
    throw new EditorError(400, `the body is not JSON: ${(err as Error).message}`);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new EditorError(400, 'the body must be a JSON record');
  }
  return body as Record<string, unknown>;
}

/**
 * The editor's API under `/edit/api`: the page sources of the pages folder and the pages of the
 * preview's tree to open, saves with their history, export into the tree, and the checker.
 * A request that writes must come from the editor's own page with this run's token.
 */
export function editorApi(options: EditorApiOptions): Hono {
  const store = new PageStore({
    pagesDir: options.pagesDir,
    backendDir: options.backendDir,
    now: options.now,
    steps: options.steps,
  });
  const api = new Hono();
  api.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  const refusal = (c: Context, err: string): Response => c.json({ error: err }, 403);
  // Requests that change files: from the editor's own page, while the preview may write, with the token.
  const writing = async (c: Context, next: () => Promise<void>): Promise<Response | undefined> => {
    if (!options.writable) {
      return refusal(c, options.writeRefusal ?? 'this preview does not write files');
    }
    const problem = originProblem(c, options.originOf) ?? tokenProblem(c, options.token);
    if (problem) return refusal(c, problem);
    await next();
    return undefined;
  };
  // The checker writes nothing, but answers only the editor's own page.
  const ownPage = async (c: Context, next: () => Promise<void>): Promise<Response | undefined> => {
    const problem = originProblem(c, options.originOf);
    if (problem) return refusal(c, problem);
    await next();
    return undefined;
  };
  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json({ error: `the body is larger than ${MAX_BODY_BYTES} bytes` }, 413),
  });

  api.get('/pages', async (c) => {
    try {
      const sources = await store.list();
      const known = new Set(sources.map((page) => page.id));
      const exported = (await exportedPages(options.root)).filter((page) => !known.has(page.id));
      return c.json({
        pages: [
          ...sources.map((page) => ({ ...page, source: 'pages' as const })),
          ...exported.map((page) => ({
            ...page,
            source: 'export' as const,
            file: `${PAGE_FOLDER}/${page.id}.html`,
          })),
        ],
      });
    } catch (err) {
      return fail(c, err);
    }
  });

  api.get('/page/:id', async (c) => {
    try {
      const id = pageId(c);
      const stored = await store.read(id);
      if (stored) return c.json({ id, ...stored, origin: 'pages' });
      const source = await exportedSource(options.root, id);
      if (!source) {
        throw new EditorError(
          404,
          `page ${id}: no page source in ${options.pagesDir} and no exported page in ${options.root}`,
        );
      }
      return c.json({
        id,
        source,
        version: null,
        file: `${PAGE_FOLDER}/${id}.html`,
        origin: 'export',
      });
    } catch (err) {
      return fail(c, err);
    }
  });

  api.put('/page/:id', writing, limit, async (c) => {
    try {
      const id = pageId(c);
      const body = await jsonBody(c);
      const problem = sourceProblem(id, body.source);
      if (problem) throw new EditorError(400, problem);
      const { baseVersion, summary } = body;
      if (baseVersion !== null && typeof baseVersion !== 'string') {
        throw new EditorError(
          400,
          `page ${id}: \`baseVersion\` must be the version loaded, or null for a new page`,
        );
      }
      if (summary !== undefined && typeof summary !== 'string') {
        throw new EditorError(400, `page ${id}: \`summary\` must be a text`);
      }
      return c.json(await store.save(id, body.source as PageSource, baseVersion, summary));
    } catch (err) {
      return fail(c, err);
    }
  });

  api.get('/page/:id/history', async (c) => {
    try {
      const id = pageId(c);
      const versions = await store.versions(id);
      if (!versions)
        throw new EditorError(404, `page ${id}: no page source in ${options.pagesDir}`);
      return c.json({ versions });
    } catch (err) {
      return fail(c, err);
    }
  });

  api.get('/page/:id/history/:version', async (c) => {
    try {
      const id = pageId(c);
      const version = c.req.param('version');
      const kept = await store.version(id, version);
      if (!kept) throw new EditorError(404, `page ${id}: no version ${version} is kept`);
      return c.json(kept);
    } catch (err) {
      return fail(c, err);
    }
  });

  api.post('/page/:id/export', writing, async (c) => {
    try {
      const id = pageId(c);
      return c.json(
        await exportFromEditor(
          { root: options.root, backendDir: store.backendDir, dist: options.dist },
          id,
        ),
      );
    } catch (err) {
      return fail(c, err);
    }
  });

  api.post('/check', ownPage, limit, async (c) => {
    try {
      const body = await jsonBody(c);
      const problems = checkConfig(body.source).map((p) => ({
        severity: p.level,
        path: pointerOf(p.path),
        module: p.module ?? null,
        key: p.key ?? null,
        message: p.message,
      }));
      return c.json({ problems });
    } catch (err) {
      return fail(c, err);
    }
  });

  api.all('*', (c) =>
    c.json({ error: `no such request of the editor: ${c.req.method} ${c.req.path}` }, 404),
  );
  return api;
}
