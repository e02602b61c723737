import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { type Context, Hono } from 'hono';
import { log } from '../log';
import { delivery, headAnswers, sendText } from '../server/delivery';
import { addHealthRoutes } from '../server/health';
import { httpProbe, readiness } from '../server/readiness';
import { requestChecks } from '../server/request-checks';
import { type LogFormat, requestLog } from '../server/request-log';
import { settings } from '../settings';
import { envOps } from '../utils/environment';
import { CONFIG_PATH } from './backend-api';
import { buildIdOf } from './build-id';
import { readClientAssets } from './client-assets';
import { clip } from './clip';
import { escapeHtml, pageDocument } from './document';
import { BackendRefusal, QueryValueError } from './errors';
import { BUNDLE_FOLDER, PAGE_FOLDER } from './export';
import { pageIdProblem } from './page-id';
import { getServerSideProps1 } from './page-input';
import { renderFallback, tabDocument } from './render';
import { securityHeaders } from './security-headers';
import { serveDemoSet } from './serve-demo';
import { fileInTree, typeOfFile } from './tree-file';

export interface ServeOptions {
  apiOrigin: string;
  dist?: string;
  /** Milliseconds to wait for the backend; 10000 by default. */
  requestTimeout?: number;
  /** Request lines as text or as JSON records; `LOG_FORMAT` by default. */
  logFormat?: LogFormat;
  /** Least time between two probes of the backend for `/readyz`; `READY_PROBE_MS` by default. */
  readyProbeMs?: number;
  /** Draw pages given whole by the query; `PAGE_BY_QUERY` "on" or a non-empty `LOCAL` by default. */
  pageByQuery?: boolean;
}

/** A probe waits no longer than this for the backend's answer. */
const PROBE_TIMEOUT_MS = 2000;

const ERROR_TEXT = '500 - 服务器内部错误';

function errorDocument(): string {
  return `<!DOCTYPE html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title>${ERROR_TEXT}</title></head><body><h1>${escapeHtml(ERROR_TEXT)}</h1></body></html>\n`;
}

/** Tab pages rendered per request; the incoming `authorization`/`phead` header gives the ad position. */
export function createServeApp(options: ServeOptions): Hono {
  const dist = resolve(options.dist ?? 'dist');
  const assets = readClientAssets(dist);
  const app = new Hono();
  app.use('*', headAnswers());
  app.use('*', securityHeaders());
  app.use('*', requestLog(options.logFormat ?? settings.LOG_FORMAT));
  app.use('*', requestChecks());
  addHealthRoutes(app, {
    buildId: buildIdOf(dist),
    backend: options.apiOrigin,
    readiness: readiness({
      // The configuration request without a page id: refused at once, without a lookup.
      probe: httpProbe(`${options.apiOrigin}${CONFIG_PATH}`, PROBE_TIMEOUT_MS),
      intervalMs: options.readyProbeMs ?? settings.READY_PROBE_MS,
    }),
  });
  app.use('*', delivery());
  serveDemoSet(app, dist);

  /** `logged` leaves out what the log must not show (a query value); the client gets `problem`. */
  const badRequest = (c: Context, problem: string, logged = problem): Response => {
    log.warn(`serve: ${c.req.method} ${clip(c.req.path)} answered 400: ${clip(logged)}`);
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
    return sendText(c, tabDocument(input, assets));
  };

  app.get(`/${PAGE_FOLDER}/:infoId`, (c) => {
    const infoId = c.req.param('infoId');
    const problem = pageIdProblem(infoId);
    if (problem) return badRequest(c, problem);
    return render(c, { ...c.req.query(), infoId });
  });
  // Preview by query: `infos` and `pageConfig` without a page id. Off unless asked for: any
  // link could draw any page on the page origin.
  const byQuery =
    options.pageByQuery ?? (settings.PAGE_BY_QUERY === 'on' || Boolean(settings.LOCAL));
  const pageOfQuery = (c: Context): Promise<Response> | Response => {
    if (byQuery) return render(c, { ...c.req.query(), infoId: '' });
    log.warn(
      `serve: ${c.req.method} ${clip(c.req.path)} answered 404: pages given by query are off; set \`PAGE_BY_QUERY\` to "on" to serve them`,
    );
    return fallback(c);
  };
  app.get(`/${PAGE_FOLDER}`, pageOfQuery);
  app.get(`/${PAGE_FOLDER}/`, pageOfQuery);

  const fallback = (c: Context): Response =>
    sendText(
      c,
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
    if (err instanceof QueryValueError) return badRequest(c, err.message, err.withoutValue);
    if (err instanceof BackendRefusal) {
      log.warn(`serve: ${c.req.method} ${clip(c.req.path)} answered 404: ${clip(err.message)}`);
      return fallback(c);
    }
    log.error(`serve: ${c.req.method} ${clip(c.req.path)} failed`, err);
    return c.html(errorDocument(), 500);
  });
  return app;
}
