import { readFile } from 'node:fs/promises';
import { basename, extname, join, resolve } from 'node:path';
import { Hono } from 'hono';
import { DynamicComponents } from '../modules/registry';
import { DEMO_ASSETS_DIR } from '../producer/demo-set';
import { scriptSafeJson } from '../producer/document';
import { BUNDLE_FOLDER } from '../producer/export';
import { pagePolicy, securityHeaders } from '../producer/security-headers';
import { fileInTree, typeOfFile } from '../producer/tree-file';
import { delivery, headAnswers } from '../server/delivery';
import { requestChecks } from '../server/request-checks';
import { settings } from '../settings';
import { demoAssets, demoAssetsMiddleware } from './demo-assets';
import { EDITOR_PATH } from './editor/data';
import { type EditorOptions, editorApi } from './editor-api';
import { hostProblem } from './editor-api/guard';
import { demoPictures, editorDocument } from './editor-document';
import type { HostSimOptions } from './host-sim';
import { previewHostScript } from './preview-host';
import { previewOrigin } from './preview-origin';
import { listPreviewPages, withPosition } from './preview-pages';
import { PREVIEW_DOCUMENT_DATA_ID, type PreviewDocumentData } from './preview-protocol';
import { previewProtocolScript } from './preview-protocol-page';
import { schemaFiles } from './schema-files';
import { givenPosition } from './simulator/identity';
import { SIMULATOR_PATH, simulatorDocument } from './simulator-document';

/** The host a page opened alone gets: the app's debug headers. The simulator sets its own. */
export const previewHostDefaults = (): HostSimOptions => ({
  answers: {
    getPheadString: JSON.stringify(settings.DEBUG_PHEAD),
    getAdheadString: JSON.stringify(settings.DEBUG_ADHEAD),
  },
});

export interface PreviewOptions {
  /** The simulated host of a page opened outside the simulator. */
  host?: HostSimOptions;
  /** The simulator's build (`npm run build` makes it). */
  simulatorDir?: string;
  /**
   * The origin the pages reach the preview at, named in the text it sends in place of the
   * configured hosts; the address each connection reached by default.
   */
  publicOrigin?: string;
  /**
   * Origins besides the preview's own whose windows may frame its pages and drive them through
   * the preview protocol.
   */
  allowOrigins?: readonly string[];
  /** The page editor's run: its token, the pages folder, and whether it may write. */
  editor?: EditorOptions;
}

// The page scripts refer to a script of the host app that no export holds.
const PACKET_SCRIPT = '/js/packet.js';

/**
 * Serves an exported tree as it is, with the simulated host put into every document it sends,
 * and the simulator at `/`.
 */
export function createPreviewApp(dir: string, options: PreviewOptions = {}): Hono {
  const root = resolve(dir);
  const simulator = resolve(options.simulatorDir ?? 'dist-sim');
  const allowOrigins = [...(options.allowOrigins ?? [])];
  // One script, the simulated host first: the protocol hears the page's log through it.
  const sim =
    previewHostScript(options.host ?? previewHostDefaults()) +
    previewProtocolScript({
      allowOrigins,
      modules: Object.keys(DynamicComponents),
      documentDataId: PREVIEW_DOCUMENT_DATA_ID,
    });
  const inject = (data: PreviewDocumentData): string =>
    `<script id="${PREVIEW_DOCUMENT_DATA_ID}" type="application/json">${scriptSafeJson(data)}</script>` +
    `<script>${sim}</script>`;
  const buildId = async (): Promise<string | null> => {
    try {
      const routes: unknown = JSON.parse(
        await readFile(join(root, BUNDLE_FOLDER, 'routes.json'), 'utf8'),
      );
      const id = (routes as { buildId?: unknown } | null)?.buildId;
      return typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  };
  const origin = previewOrigin(options.publicOrigin);
  // The rewrite points every configured host at the preview: the pages load from nowhere else,
  // whichever name the preview was opened under.
  const policies = new Map<string, string>();
  const policyFor = (own: string): string => {
    let policy = policies.get(own);
    if (!policy) {
      policy = pagePolicy([sim], [own], allowOrigins);
      policies.set(own, policy);
    }
    return policy;
  };
  const app = new Hono();
  app.use('*', headAnswers());
  if (allowOrigins.length > 0) {
    // X-Frame-Options names no list: `frame-ancestors` says who may frame the pages.
    app.use('*', async (c, next) => {
      await next();
      c.res.headers.delete('X-Frame-Options');
    });
  }
  app.use(
    '*',
    securityHeaders((c) => policyFor(origin(c))),
  );
  // Before the read-only checks: the editor's API takes PUT and POST.
  if (options.editor)
    app.route('/edit/api', editorApi({ ...options.editor, root, originOf: origin }));
  app.use('*', requestChecks());
  // As a CDN would send the tree: cache headers, ETags, compression.
  app.use('*', delivery());
  app.use('*', demoAssetsMiddleware(demoAssets(), undefined, origin));
  app.get('/', async (c) =>
    c.html(
      simulatorDocument({
        pages: await listPreviewPages(root),
        phead: JSON.stringify(settings.DEBUG_PHEAD),
        adhead: JSON.stringify(settings.DEBUG_ADHEAD),
      }),
    ),
  );
  app.get(EDITOR_PATH, async (c) => {
    const editor = options.editor;
    // The token goes only to a page asked for under the preview's own name.
    const refusal = !editor
      ? 'this preview was started without the page editor'
      : !editor.writable
        ? (editor.writeRefusal ?? 'this preview does not write files')
        : hostProblem(c, origin);
    return c.html(
      editorDocument({
        token: refusal === undefined ? (editor?.token ?? null) : null,
        writable: refusal === undefined,
        writeRefusal: refusal ?? null,
        origin: origin(c),
        pages: await listPreviewPages(root),
        phead: JSON.stringify(settings.DEBUG_PHEAD),
        adhead: JSON.stringify(settings.DEBUG_ADHEAD),
        pictures: await demoPictures(DEMO_ASSETS_DIR),
      }),
    );
  });
  // The former frame page: the simulator with that page chosen. Only a page of this tree, by
  // its path: no other address may load in the frame.
  app.get('/__preview', async (c) => {
    const asked = c.req.query('page') || '/404';
    const page = (await listPreviewPages(root)).find((p) => p.path === asked);
    if (!page) {
      return c.text(
        `bad request: \`page\` must be the path of a page of ${dir}, such as /indexBuildLocal/<page id>.html`,
        400,
      );
    }
    return c.redirect(`/?page=${encodeURIComponent(page.id)}`);
  });
  app.get(`${SIMULATOR_PATH}*`, async (c) => {
    const file = await fileInTree(simulator, c.req.path.slice(SIMULATOR_PATH.length));
    if (!file) {
      return c.text(`the simulator is not built (${simulator}): run \`npm run build\``, 404);
    }
    return c.body(await readFile(file), 200, { 'Content-Type': typeOfFile(file) });
  });
  app.get('/schema/*', schemaFiles());
  // Browsers ask for one; a 404 there would read as a missing file of the page.
  app.get('/favicon.ico', (c) => c.body(null, 204));
  app.get(PACKET_SCRIPT, async (c, next) => {
    if (await fileInTree(root, PACKET_SCRIPT)) return next();
    return c.body('', 200, { 'Content-Type': typeOfFile(PACKET_SCRIPT) });
  });
  app.get('*', async (c) => {
    const file = await fileInTree(root, c.req.path, { pages: true });
    const fallback = await fileInTree(root, '/404.html');
    // The fallback page says "not found" whichever way it is reached, `/404` included.
    if (!file || file === fallback) {
      if (!fallback) return c.text('not found', 404);
      const data = { buildId: await buildId(), pageId: null };
      return c.html(injectHost(await readFile(fallback, 'utf8'), inject(data)), 404);
    }
    if (extname(file) === '.html') {
      let html = await readFile(file, 'utf8');
      // The simulator's ad position, as serve mode would take it from the app's headers.
      const position = givenPosition(c.req.query('position') ?? '');
      if (position !== null) html = withPosition(html, position);
      const data = { buildId: await buildId(), pageId: basename(file, '.html') };
      return c.html(injectHost(html, inject(data)));
    }
    return c.body(await readFile(file), 200, { 'Content-Type': typeOfFile(file) });
  });
  return app;
}

/**
 * The simulated host and the preview protocol must exist before any page script runs: first
 * thing in the head.
 */
function injectHost(html: string, script: string): string {
  const at = html.indexOf('<head>');
  return at < 0 ? script + html : html.slice(0, at + 6) + script + html.slice(at + 6);
}
