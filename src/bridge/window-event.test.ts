/*
 * Drives `addWindowEvent` through the real page globals: each test registers handlers, calls the
 * hook as the host would, and compares the list of recorded runs.
 */
import { afterEach, expect, it } from 'vitest';
import { addWindowEvent } from './window-event';

// Clearing the hook makes the next registration start a new chain; otherwise handlers of an
// earlier test would run again inside it.
afterEach(() => {
  window.onResume = undefined;
});

it('runs handlers in registration order, each once per host call, with the host arguments', () => {
  const ran: string[] = [];
  addWindowEvent('onResume', (...args) => ran.push(`a${args.join()}`));
  addWindowEvent('onResume', (...args) => ran.push(`b${args.join()}`));
  window.onResume?.(1, 2);
  window.onResume?.(3);
  expect(ran).toEqual(['a1,2', 'b1,2', 'a3', 'b3']);
});

it('a throwing handler stops the later ones for that call only', () => {
  const ran: string[] = [];
  let fail = true;
  addWindowEvent('onResume', () => ran.push('first'));
  addWindowEvent('onResume', () => {
    if (fail) throw new Error('boom');
  });
  addWindowEvent('onResume', () => ran.push('third'));
  expect(() => window.onResume?.()).toThrow('boom');
  // The chain itself is unchanged by the throw, so the second call reaches all three handlers:
  // 'first' is recorded twice, 'third' once.
  fail = false;
  window.onResume?.();
  expect(ran).toEqual(['first', 'first', 'third']);
});

it('replaces a page-global value that is not a function', () => {
  const ran: string[] = [];
  (window as unknown as Record<string, unknown>).refresh = 'not a function';
  addWindowEvent('refresh', () => ran.push('pulled'));
  window.refresh?.();
  expect(ran).toEqual(['pulled']);
});
