import type { Hono } from 'hono';
import type { Readiness } from './readiness';

/** Probe paths: answered before anything else, kept out of the request log at the default level. */
export const HEALTH_PATHS = ['/healthz', '/readyz'] as const;

export interface HealthOptions {
  buildId: string;
  readiness: Readiness;
  /** Names the backend in a "not ready" answer: its origin, without any user or password. */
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
 * `/healthz`: 200 with the build id while the process runs. `/readyz`: 200 once the backend
 * answered its last probe, 503 naming it when not, so a load balancer sends no page requests
 * that could only fail.
 */
export function addHealthRoutes(app: Hono, { buildId, readiness, backend }: HealthOptions): void {
  const noStore = { 'Cache-Control': 'no-store' };
  const shown = shownOrigin(backend);
  app.get('/healthz', (c) => c.json({ status: 'ok', buildId }, 200, noStore));
  app.get('/readyz', async (c) => {
    const { ready, problem } = await readiness.check();
    if (ready) return c.json({ status: 'ready', buildId, backend: shown }, 200, noStore);
    return c.json(
      {
        status: 'not ready',
        buildId,
        backend: shown,
        problem: `configuration backend ${shown}: ${problem ?? 'no answer'}`,
      },
      503,
      noStore,
    );
  });
}
