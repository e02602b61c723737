/*
 * Draws the page host's layer against a fake host bridge and follows it from first show, through
 * the loading of its lifecycle code, to the loss of the ad slot. The lifecycle code is also
 * imported up front, so the component's later dynamic import finds it already evaluated. Bridge,
 * handlers, observers and ad views are kept in globals and singletons, which is why `afterEach`
 * resets each of them.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AdViewUitl } from '../bridge/ad-view';
import { AppInfo } from '../bridge/app-info';
import { addWindowEvent, HOST_EVENTS } from '../bridge/window-event';
import './lifecycle-start';
import './ad-slot';
import { PageLifecycle } from './PageLifecycle';
import styles from './PageLifecycle.module.css';
import { Subscription } from './subscription';

let asked: string[] = [];
/**
 * Installs a bridge that answers `getPheadString` with the given record as JSON and any other
 * method with an empty string, noting each method name in `asked`.
 */
function host(phead: object): void {
  asked = [];
  window._dsbridge = (method: string): string => {
    asked.push(method);
    return method === 'getPheadString' ? JSON.stringify(phead) : '';
  };
}

// Fake timers, so that no poll of one test outlives it and finds the next test's slot.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed.
  vi.clearAllTimers();
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
  AppInfo.reset();
  AdViewUitl.myAdViewUitl = null;
  AdViewUitl.adViewInfos.clear();
  Subscription.subscriber = null;
  Subscription.observerList = [];
  for (const name of HOST_EVENTS) window[name] = undefined;
  window.adViewListener = undefined;
  window._dsbridge = undefined;
});

// The number and the string 40024 both give the tall slot, because the component compares the
// position as a string.
it.each([
  [40024, true],
  ['40024', true],
  [30006, false],
])('draws the slot of position %j, tall: %s, with the badge', async (position, tall) => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host({ phoneid: '0123456789abcdef', activityChannel: '2' });
  const { container } = render(<PageLifecycle position={position} />);
  const slot = container.querySelector('#viewId') as HTMLElement;
  expect(slot.classList.contains(styles.slot)).toBe(true);
  expect(slot.classList.contains(styles.tall)).toBe(tall);
  const badge = container.querySelector(`.${styles.badge}`) as HTMLElement;
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
  // The badge shows the last eight characters of the phoneid: 0123456789abcdef gives 89abcdef.
  expect(badge.textContent).toBe('89abcdef');
});

it('draws neither slot nor badge without a position outside the rule', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host({ activityChannel: '2' });
  const { container } = render(<PageLifecycle position={null} />);
  // The host events are wired once the lifecycle code has loaded.
  await vi.dynamicImportSettled();
  expect(typeof window.onResume).toBe('function');
  // With a null position the slot state starts false, and nothing turns the badge on for this
  // channel, so the fragment is empty.
  expect(container.innerHTML).toBe('');
});

it('keeps the badge of the rule after the slot goes', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host({ phoneid: 'abcde', activityChannel: '17' });
  const { container } = render(<PageLifecycle position={40024} />);
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(800);
  expect(asked).toContain('loadAdView');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The first load and its three retries fail.
  for (let failure = 0; failure < 4; failure += 1) {
    // The listener gets the position as a string although the prop was a number. The fourth
    // failure ends the retries and removes the slot.
    window.adViewListener?.({ position: '40024', status: 2 });
  }
  await vi.advanceTimersByTimeAsync(0);
  expect(container.querySelector('#viewId')).toBeNull();
  // The badge now rests on its own flag alone, and an id shorter than eight characters is shown
  // whole.
  expect(container.textContent).toBe('abcde');
});

it('holds resume and refresh from its first show until its code loaded, for an observer added at start', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host({ activityChannel: '2' });
  const ran: string[] = [];
  Subscription.init().addEvent(() => ran.push('observer'));
  render(<PageLifecycle position={null} />);
  // A module that shows later registers its own handler behind the lifecycle's.
  addWindowEvent('onResume', () => ran.push('module'));
  window.onResume?.();
  window.onRefresh?.();
  await vi.dynamicImportSettled();
  // The module's handler runs at once on resume, while the lifecycle's part of both events is
  // held. Once the code has loaded, the held resume and refresh each reach the observer, hence two
  // entries after the module's.
  expect(ran).toEqual(['module', 'observer', 'observer']);
  window.onResume?.();
  // Nothing is held any more, so handlers run in order of registration: the observer through the
  // lifecycle's handler, then the module.
  expect(ran).toEqual(['module', 'observer', 'observer', 'observer', 'module']);
});
