import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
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

export interface RunningBackend {
  /** Origin of the server, such as "http://127.0.0.1:41234". */
  url: string;
  close(): Promise<void>;
}

/** Starts the bundled configuration backend over HTTP. */
export function startBackend({
  port = 0,
  hostname = '127.0.0.1',
  dir,
}: BackendOptions = {}): Promise<RunningBackend> {
  const app = createBackendApp(dir);
  return new Promise((resolveStart, rejectStart) => {
    const server = serve({ fetch: app.fetch, port, hostname }, (info: AddressInfo) => {
      server.off('error', rejectStart);
      const host = info.address.includes(':') ? `[${info.address}]` : info.address;
      resolveStart({
        url: `http://${host}:${info.port}`,
        close: () =>
          new Promise<void>((resolveClose, rejectClose) =>
            server.close((error) => (error ? rejectClose(error) : resolveClose())),
          ),
      });
    });
    server.once('error', rejectStart);
  });
}
