import { log } from '../log';
import { afterModulesDrawn } from './drawn-modules';
import { monitoringConfigured } from './monitoring-configured';

/** The longest wait for an idle moment once the page has drawn. */
const IDLE_TIMEOUT_MS = 2000;

let ready: Promise<void> | undefined;

function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS });
    } else setTimeout(done, 0);
  });
}

/**
 * Starts the error monitoring once every module has drawn, in an idle moment, so its client
 * never competes with the first paint or the module code. Errors thrown meanwhile are recorded
 * by the first page script and handed over. The client runs once per page, however often this
 * is called. Without a configured report address its code is never fetched.
 */
export function startMonitoringLater(): void {
  if (!monitoringConfigured()) return;
  ready ??= afterModulesDrawn().then(whenIdle);
  ready
    .then(() => import('./monitoring'))
    .then(({ saARMS }) => saARMS())
    .catch((err: unknown) => log.error('error monitoring could not be loaded', err));
}
