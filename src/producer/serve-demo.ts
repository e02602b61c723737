import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Hono, MiddlewareHandler } from 'hono';
import { log } from '../log';
import { DEMO_ASSETS_DIR, PACKET_SCRIPT, PACKET_STAND_IN, treeHosts } from './demo-set';
import { fileInTree, typeOfFile } from './tree-file';

const SCRIPT = /\.m?js$/i;
const SCRIPT_TYPE = 'text/javascript; charset=utf-8';

/**
 * A script that is not there is answered as a script: a page asking for one gets a 404 it can
 * read, not the fallback page, which the browser would refuse to run with a MIME-type error.
 */
export function missingScripts(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.res.status !== 404 || !SCRIPT.test(c.req.path)) return;
    const headers = new Headers(c.res.headers);
    headers.set('Content-Type', SCRIPT_TYPE);
    headers.delete('Content-Length');
    // Emptied first: Hono would lay the old answer's headers over the new one.
    c.res = undefined;
    c.res = new Response(`// not found: ${c.req.path.replace(/[^\w./-]/g, '')}\n`, {
      status: 404,
      headers,
    });
  };
}

/** The first folders of the demo set ("file", "quillimg", …), none when it is not there. */
function demoFolders(dir: string): Set<string> {
  try {
    return new Set(readdirSync(dir));
  } catch {
    return new Set();
  }
}

/**
 * Serve mode's part of the demo set: while the pages load pictures from their own tree (an
 * empty `ASSET_HOST` or `API_HOST`, here or in the page bundle's build) their paths are answered
 * from the demo set, and the host's script by its stand-in. With the hosts configured nothing
 * of it is served. A missing script is answered as a script either way.
 */
export function serveDemoSet(app: Hono, dist: string, dir = DEMO_ASSETS_DIR): void {
  app.use('*', missingScripts());
  const hosts = treeHosts(dist);
  if (hosts.mismatch) log.warn(`serve: ${hosts.mismatch}`);
  if (!hosts.any) return;
  const folders = demoFolders(dir);
  if (folders.size === 0) {
    log.warn(
      `serve: the demo set ${dir} is missing, so the pages' pictures will not load: run in the project's folder, or set \`ASSET_HOST\` (and \`API_HOST\`) to the hosts of your pictures`,
    );
  }
  app.get(`/${PACKET_SCRIPT}`, async (c, next) => {
    if (await fileInTree(dist, `/${PACKET_SCRIPT}`)) return next();
    return c.body(PACKET_STAND_IN, 200, { 'Content-Type': SCRIPT_TYPE });
  });
  app.get('*', async (c, next) => {
    const { path } = c.req;
    if (!folders.has(path.split('/')[1] ?? '') || !hosts.inTree(path)) return next();
    const file = await fileInTree(dir, path);
    if (!file) return next();
    return c.body(await readFile(file), 200, { 'Content-Type': typeOfFile(file) });
  });
}
