/*
 * Checks that host events arriving before the lifecycle's code are held and replayed in order, and
 * that handlers run in the order they were registered.
 */
import { afterEach, expect, it } from 'vitest';
import { addWindowEvent } from '../bridge/window-event';
import { holdLifecycleEvents, type LifecycleEvent } from './lifecycle-events';

// Handlers sit on `window`, so they would otherwise carry over into the next test.
afterEach(() => {
  window.onResume = undefined;
  window.onRefresh = undefined;
});

it('holds what arrives until released, runs it in order, then passes every later event at once', () => {
  const ran: string[] = [];
  const events = holdLifecycleEvents();
  addWindowEvent('onResume', () => ran.push('module'));
  window.onResume?.();
  window.onRefresh?.();
  window.onResume?.();
  // Just the module's handler has run, once per `onResume`; the three events wait for the release.
  expect(ran).toEqual(['module', 'module']);

  events.release((event: LifecycleEvent) => ran.push(event));
  expect(ran).toEqual(['module', 'module', 'onResume', 'onRefresh', 'onResume']);
  // Empties the array in place, because the registered handlers push into this same one.
  ran.length = 0;
  window.onRefresh?.();
  window.onResume?.();
  // Registered first, so the lifecycle's handler runs ahead of the module's.
  expect(ran).toEqual(['onRefresh', 'onResume', 'module']);
});

it('keeps handlers registered before it and runs them first', () => {
  const ran: string[] = [];
  window.onResume = () => ran.push('earlier');
  holdLifecycleEvents().release((event) => ran.push(event));
  window.onResume?.();
  expect(ran).toEqual(['earlier', 'onResume']);
});
