import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Hono } from 'hono';
import { settings } from '../settings';
import { demoAssetsMiddleware } from './demo-assets';
import type { HostSimOptions } from './host-sim';
import { previewHostScript } from './preview-host';
import { listPreviewPages, withPosition } from './preview-pages';
import { SIMULATOR_PATH, simulatorDocument } from './simulator-document';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** A file of the tree for a request path, never outside it; extensionless paths find their ".html". */
async function findFile(root: string, path: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined; // a broken escape names no file
  }
  const relative = normalize(decoded).replace(/^([/\\])+/, '');
  const candidates = extname(relative)
    ? [relative]
    : [`${relative}.html`, join(relative, 'index.html')];
  for (const candidate of candidates) {
    const file = resolve(root, candidate);
    if (file !== root && !file.startsWith(root + sep)) return undefined;
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) return file;
  }
  return undefined;
}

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
  const host = options.host ?? previewHostDefaults();
  const inject = `<script>${previewHostScript(host)}</script>`;
  const app = new Hono();
  app.use('*', demoAssetsMiddleware());
  app.get('/', async (c) =>
    c.html(
      simulatorDocument({
        pages: await listPreviewPages(root),
        phead: JSON.stringify(settings.DEBUG_PHEAD),
        adhead: JSON.stringify(settings.DEBUG_ADHEAD),
      }),
    ),
  );
  // The former frame page: the simulator with that page chosen, when it is one of the tree.
  app.get('/__preview', async (c) => {
    const asked = c.req.query('page');
    const page = (await listPreviewPages(root)).find((p) => p.path === asked || p.id === asked);
    return c.redirect(page ? `/?page=${encodeURIComponent(page.id)}` : '/');
  });
  app.get(`${SIMULATOR_PATH}*`, async (c) => {
    const file = await findFile(simulator, c.req.path.slice(SIMULATOR_PATH.length));
    if (!file) {
      return c.text(`the simulator is not built (${simulator}): run \`npm run build\``, 404);
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    return c.body(await readFile(file), 200, { 'Content-Type': type });
  });
  // Browsers ask for one; a 404 there would read as a missing file of the page.
  app.get('/favicon.ico', (c) => c.body(null, 204));
  app.get(PACKET_SCRIPT, async (c, next) => {
    if (await findFile(root, PACKET_SCRIPT)) return next();
    return c.body('', 200, { 'Content-Type': TYPES['.js'] });
  });
  app.get('*', async (c) => {
    const file = await findFile(root, c.req.path);
    const fallback = join(root, '404.html');
    // The fallback page says "not found" whichever way it is reached, `/404` included.
    if (!file || file === fallback) {
      if (!(await findFile(root, '/404.html'))) return c.text('not found', 404);
      return c.html(injectHost(await readFile(fallback, 'utf8'), inject), 404);
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (extname(file) === '.html') {
      let html = await readFile(file, 'utf8');
      // The simulator's ad position, as serve mode would take it from the app's headers.
      const position = c.req.query('position');
      if (position !== undefined && /^\d{1,9}$/.test(position)) {
        html = withPosition(html, Number(position));
      }
      return c.html(injectHost(html, inject));
    }
    return c.body(await readFile(file), 200, { 'Content-Type': type });
  });
  return app;
}

/** The simulated host must exist before any page script runs: first thing in the head. */
function injectHost(html: string, script: string): string {
  const at = html.indexOf('<head>');
  return at < 0 ? script + html : html.slice(0, at + 6) + script + html.slice(at + 6);
}
