import type { Hono } from 'hono';
import { log } from '../log';
import type { Readiness } from './readiness';

/** Probe paths: answered before anything else, kept out of the request log at the default level. */
export const HEALTH_PATHS = ['/healthz', '/readyz'] as const;

export interface HealthOptions {
  buildId: string;
  readiness: Readiness;
  /** Names the backend in the log line of a change: its origin, without any user or password. */
  backend: string;
}

/** An origin as it may be shown: `http://user:secret@host/x` becomes `http://host`. */
export function shownOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'the configured backend';
  }
}

/**
 * `/healthz`: 200 with the build id while the process runs. `/readyz`: 200 "ready" while the
 * backend answers, 503 "not ready" with a reason word when not, so a load balancer sends no page
 * requests that could only fail. Which backend and what went wrong go to the log, once per change:
 * a client learns nothing of the backend.
 */
export function addHealthRoutes(app: Hono, { buildId, readiness, backend }: HealthOptions): void {
  const noStore = { 'Cache-Control': 'no-store' };
  const shown = shownOrigin(backend);
  let wasReady: boolean | undefined;
  app.get('/healthz', (c) => c.json({ status: 'ok', buildId }, 200, noStore));
  app.get('/readyz', async (c) => {
    const { ready, reason, problem } = await readiness.check();
    if (ready !== wasReady) {
      if (ready && wasReady === false)
        log.info(`serve: ready again: configuration backend ${shown}`);
      else if (!ready) {
        log.warn(`serve: not ready: configuration backend ${shown}: ${problem ?? 'no answer'}`);
      }
      wasReady = ready;
    }
    if (ready) return c.json({ status: 'ready' }, 200, noStore);
    return c.json({ status: 'not ready', reason: reason ?? 'backend' }, 503, noStore);
  });
}
