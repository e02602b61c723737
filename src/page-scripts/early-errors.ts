// Errors and unhandled rejections from the first page script on, kept until the monitoring
// client, which loads only after the page has drawn, takes them over.
import type { EarlyErrorLog } from './types';

/** At most this many are kept; a page failing in a loop must not grow without bound. */
const LIMIT = 20;

function install(): EarlyErrorLog {
  const events: (ErrorEvent | PromiseRejectionEvent)[] = [];
  const keep = (event: ErrorEvent | PromiseRejectionEvent): void => {
    if (events.length < LIMIT) events.push(event);
  };
  window.addEventListener('error', keep);
  window.addEventListener('unhandledrejection', keep);
  return {
    take() {
      window.removeEventListener('error', keep);
      window.removeEventListener('unhandledrejection', keep);
      return events.splice(0);
    },
  };
}

window.__earlyErrors = window.__earlyErrors || install();
