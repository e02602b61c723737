import { waitFor } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import '../page-scripts/early-errors';
import { settings } from '../settings';
import { expectModules, moduleSettled } from './drawn-modules';
import { startMonitoringLater } from './monitoring-start';

const { singleton, errorHandler } = vi.hoisted(() => {
  const errorHandler = vi.fn();
  return { errorHandler, singleton: vi.fn(() => ({ errorHandler })) };
});
// The real client would start sending beacons.
vi.mock('@arms/js-sdk', () => ({ default: { singleton } }));

(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
  'https://pages.tabpages.example/indexBuildLocal/clean.html',
);

// A deployment that turns the monitoring on; the shipped settings leave it off.
settings.ARMS_PID = 'tabpages-test-pid';
settings.ARMS_IMG_URL = 'https://arms-report.tabpages.example/r.png?';

it('starts the client only after every module drew, handing it what was thrown before', async () => {
  const early = new ErrorEvent('error', { message: 'early', error: new Error('early') });
  const rejection = new Event('unhandledrejection');
  window.dispatchEvent(early);
  // As on the page: the tab page has built its list when the shell starts the monitoring.
  expectModules(2);
  startMonitoringLater();
  window.dispatchEvent(rejection);
  moduleSettled('module2', 0, true);
  await new Promise((done) => setTimeout(done, 50));
  await vi.dynamicImportSettled();
  expect(singleton).not.toHaveBeenCalled();

  moduleSettled('module42', 1, false);
  // The client's first import is transformed on the spot, which a busy machine takes its time over.
  await waitFor(() => expect(singleton).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  expect(errorHandler.mock.calls).toEqual([[early], [rejection]]);
  // From now on the client listens itself; the page script keeps nothing more.
  window.dispatchEvent(new ErrorEvent('error', { message: 'later' }));
  expect(window.__earlyErrors?.take()).toEqual([]);

  startMonitoringLater();
  await waitFor(() => expect(singleton).toHaveBeenCalledTimes(2), { timeout: 10_000 });
  expect(errorHandler).toHaveBeenCalledTimes(2);
});
