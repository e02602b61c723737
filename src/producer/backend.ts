import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { listen, type RunningServer } from '../server/listen';
import { requestChecks } from '../server/request-checks';
import { CONFIG_PATH } from './backend-api';
import { isValidPageId } from './page-id';

function refusal(urlId: string | undefined) {
  return {
    result: {
      status: 0,
      errorcode: 404,
      msg: `no configuration for urlId ${JSON.stringify(urlId ?? '')}`,
    },
    data: null,
  };
}

/**
 * The bundled configuration backend: answers the configuration request with
 * `<dir>/<urlId>.json` as it is stored, and refuses unknown or malformed ids.
 */
export function createBackendApp(dir = 'fixtures/backend'): Hono {
  const root = resolve(dir);
  const app = new Hono();
  // The producer only ever reads a configuration: GET (and HEAD), nothing else.
  app.use('*', requestChecks());
  app.get(CONFIG_PATH, async (c) => {
    const urlId = c.req.query('urlId');
    // A refusal travels with HTTP 200, as the real backend sends it; clients read `result`.
    // The id becomes a file name: only plain names, so no path can leave the folder.
    if (!urlId || !isValidPageId(urlId)) return c.json(refusal(urlId));
    let text: string;
    try {
      text = await readFile(resolve(root, `${urlId}.json`), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return c.json(refusal(urlId));
      throw error;
    }
    return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' });
  });
  return app;
}

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  hostname?: string;
  dir?: string;
}

/** The running backend; its `url` is the origin, such as "http://127.0.0.1:41234". */
export type RunningBackend = RunningServer;

/** Starts the bundled configuration backend over HTTP. */
export function startBackend({
  port = 0,
  hostname = '127.0.0.1',
  dir,
}: BackendOptions = {}): Promise<RunningBackend> {
  return listen(createBackendApp(dir), { port, host: hostname });
}
