import { addWindowEvent } from '../bridge/window-event';

/** The host events whose observers the page lifecycle runs. */
export type LifecycleEvent = 'onResume' | 'onRefresh';

/** The lifecycle's host-event handlers, registered ahead of its code. */
export interface HeldEvents {
  /** From now on `run` takes every event; those that came before run first, in order. */
  release(run: (event: LifecycleEvent) => void): void;
}

/**
 * Registers the lifecycle's handlers for `onResume` and `onRefresh` at once, so that they come
 * before the modules' own and miss nothing, and holds what arrives until the lifecycle's code,
 * which loads after the modules drew, releases it. Small: it loads with the page.
 */
export function holdLifecycleEvents(): HeldEvents {
  const held: LifecycleEvent[] = [];
  let run: ((event: LifecycleEvent) => void) | undefined;
  const handle = (event: LifecycleEvent): void => {
    if (run) run(event);
    else held.push(event);
  };
  addWindowEvent('onResume', () => handle('onResume'));
  addWindowEvent('onRefresh', () => handle('onRefresh'));
  return {
    release(next) {
      run = next;
      for (const event of held.splice(0)) next(event);
    },
  };
}

/** Handlers registered as a page starts whose first draw waits (for its modules' code). */
export const early: { events?: HeldEvents } = {};
