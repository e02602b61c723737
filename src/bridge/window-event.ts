/** The page-global functions that the host calls on app events. */
export const HOST_EVENTS = [
  'onResume',
  'onRefresh',
  'onPause',
  'onBackPressed',
  'refresh',
] as const;

export type HostEventName = (typeof HOST_EVENTS)[number];

export type HostEventHandler = (...args: unknown[]) => void;

/**
 * Registers a handler for a host event. Handlers run in registration order, each once per
 * host call; one that throws stops the handlers registered after it for that call.
 */
export function addWindowEvent(name: HostEventName, handler: HostEventHandler): void {
  const earlier = window[name];
  window[name] =
    typeof earlier === 'function'
      ? (...args: unknown[]) => {
          earlier(...args);
          handler(...args);
        }
      : (...args: unknown[]) => handler(...args);
}
