import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { log } from '../log';
import { envOps } from '../utils/environment';
import { readClientAssets } from './client-assets';
import { clip } from './clip';
import { escapeHtml, pageDocument } from './document';
import { BackendRefusal, QueryValueError } from './errors';
import { BUNDLE_FOLDER, PAGE_FOLDER } from './export';
import { pageIdProblem } from './page-id';
import { getServerSideProps1 } from './page-input';
import { renderFallback, tabDocument } from './render';
import { securityHeaders } from './security-headers';
import { fileInTree, typeOfFile } from './tree-file';

export interface ServeOptions {
  apiOrigin: string;
  dist?: string;
  /** Milliseconds to wait for the backend; 10000 by default. */
  requestTimeout?: number;
}

const ERROR_TEXT = '500 - 服务器内部错误';

function errorDocument(): string {
  return `<!DOCTYPE html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title>${ERROR_TEXT}</title></head><body><h1>${escapeHtml(ERROR_TEXT)}</h1></body></html>\n`;
}

/** Tab pages rendered per request; the incoming `authorization`/`phead` header gives the ad position. */
export function createServeApp(options: ServeOptions): Hono {
  const dist = resolve(options.dist ?? 'dist');
  const assets = readClientAssets(dist);
  const app = new Hono();
  app.use('*', securityHeaders());

  const badRequest = (c: Context, problem: string): Response => {
    log.warn(`serve: ${c.req.method} ${clip(c.req.path)} answered 400: ${clip(problem)}`);
    return c.text(`bad request: ${problem}`, 400);
  };

  const render = async (c: Context, query: Record<string, string>): Promise<Response> => {
    const headers = c.req.header();
    try {
      envOps.compatibleHead(headers);
    } catch (err) {
      return badRequest(c, (err as Error).message);
    }
    const input = await getServerSideProps1(
      query,
      { headers },
      { apiOrigin: options.apiOrigin, requestTimeout: options.requestTimeout },
    );
    return c.html(tabDocument(input, assets));
  };

  app.get(`/${PAGE_FOLDER}/:infoId`, (c) => {
    const infoId = c.req.param('infoId');
    const problem = pageIdProblem(infoId);
    if (problem) return badRequest(c, problem);
    return render(c, { ...c.req.query(), infoId });
  });
  // Preview by query: `infos` and `pageConfig` without a page id.
  app.get(`/${PAGE_FOLDER}`, (c) => render(c, { ...c.req.query(), infoId: '' }));
  app.get(`/${PAGE_FOLDER}/`, (c) => render(c, { ...c.req.query(), infoId: '' }));

  const fallback = (c: Context): Response =>
    c.html(
      // Served at any depth, so the fallback reaches the shared files from the root.
      pageDocument({ kind: '404', frameHtml: renderFallback(), input: {}, assets, prefix: '' }),
      404,
    );
  // The shared files of the bundle; a link in dist/ must not lead out of it.
  const sharedFile = async (c: Context): Promise<Response> => {
    const file = await fileInTree(dist, c.req.path);
    if (!file) return fallback(c);
    return c.body(await readFile(file), 200, { 'Content-Type': typeOfFile(file) });
  };
  app.get(`/${BUNDLE_FOLDER}/*`, sharedFile);
  app.get('/js/*', sharedFile);
  app.notFound(fallback);
  app.onError((err, c) => {
    if (err instanceof QueryValueError) return badRequest(c, err.message);
    if (err instanceof BackendRefusal) {
      log.warn(`serve: ${c.req.method} ${clip(c.req.path)} answered 404: ${clip(err.message)}`);
      return fallback(c);
    }
    log.error(`serve: ${c.req.method} ${clip(c.req.path)} failed`, err);
    return c.html(errorDocument(), 500);
  });
  return app;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Starts a Hono app on 127.0.0.1 (port 0 picks a free one). */
export async function listen(app: Hono, port = 0, hostname = '127.0.0.1'): Promise<RunningServer> {
  const server = serve({ fetch: app.fetch, hostname, port });
  await new Promise<void>((done, fail) => {
    server.once('listening', done);
    server.once('error', fail);
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${hostname}:${address.port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
