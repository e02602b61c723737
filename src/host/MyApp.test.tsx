/*
 * Draws the shell with a stub page in a simulated DOM and checks what it leaves outside its own
 * markup: the stored input, the viewport declaration and the monitoring client. These live on the
 * window, in the head and in the shared settings object, so they outlive a test, and the hooks
 * around each test put them back. The monitoring client is replaced by a spy, so a start shows as
 * one recorded call.
 */
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { PageInput } from '../page/records';
import { settings } from '../settings';
import { expectModules } from './drawn-modules';
import { MyApp, VIEWPORT } from './MyApp';
import { IGNORE_ERRORS } from './monitoring';

/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses has to be created in a
 * hoisted block too.
 */
const { singleton } = vi.hoisted(() => ({ singleton: vi.fn(() => ({ errorHandler() {} })) }));
// The real client would start sending beacons.
vi.mock('@arms/js-sdk', () => ({ default: { singleton } }));

const setURL = (url: string): void =>
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
/**
 * Read while the module loads, before a test changes the address or the settings; `afterEach`
 * restores from these two.
 */
const start = location.href;
const shipped = { pid: settings.ARMS_PID, imgUrl: settings.ARMS_IMG_URL };
// What a deployment that turns the monitoring on configures.
const MONITORING = {
  pid: 'tabpages-test-pid',
  imgUrl: 'https://arms-report.tabpages.example/r.png?',
};

const monitoring = ({ pid, imgUrl }: { pid: string; imgUrl: string }): void => {
  settings.ARMS_PID = pid;
  settings.ARMS_IMG_URL = imgUrl;
};

const seen: PageInput[] = [];
/**
 * Keeps each input by reference, so a test can tell the same object from an equal copy.
 */
function Page({ input }: { input: PageInput }) {
  seen.push(input);
  return <p>page</p>;
}

beforeEach(() => {
  seen.length = 0;
  singleton.mockClear();
  delete window.__ININIAL_STATE__;
  for (const meta of document.head.querySelectorAll('meta[name="viewport"]')) meta.remove();
});
afterEach(() => {
  cleanup();
  setURL(start);
  monitoring(shipped);
});

it('draws the page with its input unchanged and keeps the first input as __ININIAL_STATE__', async () => {
  const first: PageInput = { pageInfo: { title: 'a' }, configs: [] };
  const second: PageInput = { pageInfo: { title: 'b' }, configs: [] };
  const view = render(<MyApp Page={Page} input={first} />);
  expect(view.container.innerHTML).toBe('<p>page</p>');
  // The input is stored in an effect, which can run after `render` returns.
  await waitFor(() => expect(window.__ININIAL_STATE__).toBe(first));
  view.rerender(<MyApp Page={Page} input={second} />);
  expect(seen).toEqual([first, second]);
  expect(seen[1]).toBe(second);
  // That effect has an empty dependency list, so drawing again with `second` does not replace
  // `first`.
  expect(window.__ININIAL_STATE__).toBe(first);
});

it.each([
  ['none', []],
  ['a different one', ['width=320']],
  ['the same one', [VIEWPORT]],
])("with %s in the head, leaves exactly one viewport declaration, the shell's", (_, before) => {
  for (const content of before) {
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = content;
    document.head.appendChild(meta);
  }
  const view = render(<MyApp Page={Page} input={{}} />);
  // The viewport effect runs on every draw; the second draw shows that it reuses the element
  // instead of adding another.
  view.rerender(<MyApp Page={Page} input={{}} />);
  const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="viewport"]');
  expect([...metas].map((meta) => meta.content)).toEqual([VIEWPORT]);
});

it.each([
  ['http://localhost:5173/index.html', MONITORING, false],
  ['https://test.tabpages.example/indexBuildLocal/clean.html', MONITORING, false],
  ['https://pages.tabpages.example/indexBuildLocal/clean.html', MONITORING, true],
  ['http://127.0.0.1:4174/indexBuildLocal/clean', MONITORING, true],
  // The shipped settings name no report address: nothing is sent from any origin.
  ['https://pages.tabpages.example/indexBuildLocal/clean.html', shipped, false],
  ['http://127.0.0.1:4174/indexBuildLocal/clean', shipped, false],
])('on %s with %j monitoring starts: %s', async (url, configured, starts) => {
  setURL(url);
  monitoring(configured);
  // The client waits for the page's modules; this page has none.
  expectModules(0);
  render(<MyApp Page={Page} input={{}} />);
  if (!starts) {
    // An absent call proves something only after the start had its chance: the wait lets effects
    // and short timers run, then pending dynamic imports are awaited.
    await new Promise((done) => setTimeout(done, 50));
    await vi.dynamicImportSettled();
    expect(singleton).not.toHaveBeenCalled();
    return;
  }
  await waitFor(() => expect(singleton).toHaveBeenCalledTimes(1));
  expect(singleton).toHaveBeenCalledWith({
    pid: MONITORING.pid,
    appType: 'web',
    imgUrl: MONITORING.imgUrl,
    sendResource: true,
    enableLinkTrace: true,
    behavior: true,
    sample: 1,
    ignore: { ignoreErrors: [...IGNORE_ERRORS] },
  });
});
