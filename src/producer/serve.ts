import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { HttpBindings } from '@hono/node-server';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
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
import { type BackendFailure, BackendRefusal, ProductionRefused, QueryValueError } from './errors';
import { BUNDLE_FOLDER, PAGE_FOLDER } from './export';
import { pageIdProblem } from './page-id';
import { getServerSideProps1 } from './page-input';
import { answerBudget, productionBudget, type Share } from './production-budget';
import { defaultCacheBytes, productionCaches } from './production-cache';
import { renderFallback, tabDocument } from './render';
import { afterBurst, eventLoop, refusalTurn } from './rounds';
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
  /** Largest backend answer read, in bytes; `MAX_ANSWER_BYTES` by default. */
  maxAnswerBytes?: number;
  /**
   * Answer bytes the productions under way may hold together; by default what the heap carries
   * (`answerBudget`), and never less than one answer at the limit.
   */
  answerBudget?: number;
  /** Draw the modules that need nothing but the page input into the pages; `PRERENDER` by default. */
  prerender?: boolean;
  /**
   * Bytes kept of what was made from the backend's answers (their records, the documents), so
   * that a repeated answer is not parsed and drawn again; 0 keeps nothing. A sixteenth of the
   * heap, at most 32 MB, by default.
   */
  cacheBytes?: number;
}

/** Seconds a client refused for load is asked to wait before it tries again. */
export const RETRY_AFTER_S = 1;

/** A probe waits no longer than this for the backend's answer. */
const PROBE_TIMEOUT_MS = 2000;

const ERROR_TEXT = '500 - 服务器内部错误';

function errorDocument(): string {
  return `<!DOCTYPE html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title>${ERROR_TEXT}</title></head><body><h1>${escapeHtml(ERROR_TEXT)}</h1></body></html>\n`;
}

const MB = 1024 * 1024;

/**
 * The shares of the productions of requests, given back once each answer has left (the
 * document may be compressed and written out long after the page route returned), and a
 * signal of each request whose client went away before its answer was written.
 */
function sharesOfRequests(): {
  middleware: MiddlewareHandler<{ Bindings: HttpBindings }>;
  keep: (c: Context, share: Share) => void;
  joined: (c: Context, signal: AbortSignal) => AbortSignal;
  left: (c: Context) => boolean;
} {
  interface Scope {
    kept: Share[];
    /** Set once the client went away before its answer was written. */
    left: boolean;
    /** Aborted with `of`, or when the client goes away. */
    joined?: { of: AbortSignal; controller: AbortController };
  }
  const scopes = new WeakMap<Request, Scope>();
  const outgoingOf = (c: Context) => (c.env as Partial<HttpBindings> | undefined)?.outgoing;
  return {
    middleware: async (c, next) => {
      const scope: Scope = { kept: [], left: false };
      scopes.set(c.req.raw, scope);
      const release = (): void => {
        for (const share of scope.kept.splice(0)) share.release();
      };
      const outgoing = c.env?.outgoing;
      let settled = false;
      // One listener for both: the request's own `signal` would build a whole fetch Request.
      outgoing?.once('close', () => {
        const incoming = c.env.incoming;
        if (incoming.errored || !outgoing.writableFinished) {
          scope.left = true;
          scope.joined?.controller.abort(
            incoming.errored
              ? incoming.errored.toString()
              : 'Client connection prematurely closed.',
          );
        }
        if (settled) release();
      });
      try {
        await next();
      } finally {
        settled = true;
        // A client gone already has closed its answer: no `close` would follow.
        if (!outgoing || outgoing.closed) release();
      }
    },
    keep: (c, share) => {
      const scope = scopes.get(c.req.raw);
      if (scope) scope.kept.push(share);
      else share.release();
    },
    // One controller per exchange that both end: cheaper than `AbortSignal.any`.
    joined: (c, signal) => {
      const scope = scopes.get(c.req.raw);
      const outgoing = outgoingOf(c);
      if (!scope || !outgoing) return AbortSignal.any([signal, c.req.raw.signal]);
      if (scope.joined?.of === signal) return scope.joined.controller.signal;
      const controller = new AbortController();
      scope.joined = { of: signal, controller };
      if (outgoing.closed && !outgoing.writableFinished) scope.left = true;
      if (scope.left) controller.abort('Client connection prematurely closed.');
      else if (signal.aborted) controller.abort(signal.reason);
      else signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
      return controller.signal;
    },
    left: (c) => scopes.get(c.req.raw)?.left ?? c.req.raw.signal.aborted,
  };
}

/** A request's headers by lower-case name, repeated ones joined, as `Headers` gives them. */
function headerRecord(c: Context): Record<string, string> {
  const raw = (c.env as Partial<HttpBindings> | undefined)?.incoming?.rawHeaders;
  if (!raw) return c.req.header();
  const joined = new Map<string, string>();
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i].charCodeAt(0) === 58) continue;
    const name = raw[i].toLowerCase();
    const value = raw[i + 1].trim();
    const before = joined.get(name);
    joined.set(name, before === undefined ? value : `${before}, ${value}`);
  }
  const record: Record<string, string> = Object.create(null);
  for (const name of [...joined.keys()].sort()) record[name] = joined.get(name) as string;
  return record;
}

/**
 * Tab pages rendered per request; the incoming `authorization`/`phead` header gives the ad
 * position. Productions hold at most `answerBudget` bytes of backend answers at once; a backend
 * failure is answered 502 and a production turned away for load 503, both with the page
 * without modules.
 */
export function createServeApp(options: ServeOptions): Hono {
  const dist = resolve(options.dist ?? 'dist');
  const assets = readClientAssets(dist);
  const prerender = options.prerender ?? settings.PRERENDER === 'on';
  const maxAnswerBytes = options.maxAnswerBytes ?? settings.MAX_ANSWER_BYTES;
  const budget = productionBudget(
    Math.max(maxAnswerBytes, options.answerBudget ?? answerBudget()),
    { loop: eventLoop },
  );
  log.info(
    `serve: productions hold up to ${(budget.total / MB).toFixed(1)} MB of backend answers at once: ${Math.floor(budget.total / maxAnswerBytes)} at the answer limit of ${(maxAnswerBytes / MB).toFixed(1)} MB`,
  );
  const ready = readiness({
    // The configuration request without a page id: refused at once, without a lookup.
    probe: httpProbe(`${options.apiOrigin}${CONFIG_PATH}`, PROBE_TIMEOUT_MS),
    intervalMs: options.readyProbeMs ?? settings.READY_PROBE_MS,
  });
  const cacheBytes = options.cacheBytes ?? defaultCacheBytes();
  const caches = cacheBytes > 0 ? productionCaches(cacheBytes) : undefined;
  const shares = sharesOfRequests();
  const seen = new WeakSet<object>();
  const app = new Hono();
  app.use('*', headAnswers());
  app.use('*', securityHeaders());
  app.use('*', requestLog(options.logFormat ?? settings.LOG_FORMAT));
  app.use('*', requestChecks());
  addHealthRoutes(app, { buildId: buildIdOf(dist), backend: options.apiOrigin, readiness: ready });
  // The first request of each connection tells the loop watch of a burst of them.
  app.use('*', async (c: Context<{ Bindings: HttpBindings }>, next) => {
    const socket = c.env?.incoming?.socket;
    if (socket && !seen.has(socket)) {
      seen.add(socket);
      eventLoop.connected();
    }
    await afterBurst();
    await next();
  });
  app.use('*', shares.middleware);
  app.use('*', delivery());
  serveDemoSet(app, dist);

  /** `logged` leaves out what the log must not show (a query value); the client gets `problem`. */
  const badRequest = (c: Context, problem: string, logged = problem): Response => {
    log.warn(`serve: ${c.req.method} ${clip(c.req.path)} answered 400: ${clip(logged)}`);
    return c.text(`bad request: ${problem}`, 400);
  };

  const render = async (c: Context, query: Record<string, string>): Promise<Response> => {
    const headers = headerRecord(c);
    try {
      envOps.compatibleHead(headers);
    } catch (err) {
      return badRequest(c, (err as Error).message);
    }
    let failure: BackendFailure | undefined;
    // A client gone away frees its place in line at once: nobody waits for its page.
    const unlessGone = <T>(wait: (signal: AbortSignal) => Promise<T>, signal: AbortSignal) =>
      wait(shares.joined(c, signal)).catch(async (err: unknown) => {
        // Refusals that come together are answered a few per turn of the loop.
        if (err instanceof ProductionRefused) await refusalTurn();
        throw shares.left(c) ? new ProductionRefused(budget.total) : err;
      });
    const input = await getServerSideProps1(
      query,
      { headers },
      {
        apiOrigin: options.apiOrigin,
        requestTimeout: options.requestTimeout,
        maxAnswerBytes,
        admission: {
          // With the line full, the backend is not asked before there is room.
          enter: (signal) => unlessGone((both) => budget.enter(both), signal),
          take: async (bytes, signal) => {
            const share = await unlessGone((both) => budget.take(bytes, both), signal);
            shares.keep(c, share);
            return share;
          },
        },
        exchanged: (failed) => {
          failure = failed;
          // A refusal for load says nothing of the backend.
          if (failed?.word !== 'busy') ready.exchanged(failed);
        },
        caches,
      },
    );
    const made = caches?.document(input, () => tabDocument(input, assets, prerender));
    const document = made?.text ?? tabDocument(input, assets, prerender);
    // A document kept is compressed once and its compressed forms kept beside it.
    const answer = made
      ? { bytes: made.bytes, tag: made.tag, repeats: made.kept }
      : { repeats: false };
    if (!failure) return sendText(c, document, answer);
    // The page still draws, without modules; monitors and caches see that it failed.
    if (failure.word !== 'busy') return sendText(c, document, { ...answer, status: 502 });
    c.header('Retry-After', String(RETRY_AFTER_S));
    return sendText(c, document, { ...answer, status: 503 });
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

  // Served at any depth, so the fallback reaches the shared files from the root.
  const fallbackDocument = pageDocument({
    kind: '404',
    frameHtml: renderFallback(),
    input: {},
    assets,
    prefix: '',
  });
  const fallback = (c: Context): Response =>
    sendText(c, fallbackDocument, { status: 404, repeats: true });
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
