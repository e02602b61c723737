/*
 * Runs the bridge sources in a Chromium page and checks what they send to a simulated host, what
 * they hand back, and what they do when there is no host. The sources are bundled once in
 * `beforeAll`; each test then calls `open` for a page of its own, so slot numbers and the host's
 * record start afresh. Code inside `page.evaluate` runs in the page and reaches the bridge through
 * `window.__bridge`, leaving later results in `window.got`. The test process uses `sim` to read
 * the recorded calls, answer callbacks and fire window events.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Bridge } from '../../src/bridge/call';
import type { dsbUtils } from '../../src/bridge/dsb-utils';
import type { addWindowEvent } from '../../src/bridge/window-event';
import type { HostSimOptions } from '../../src/dev/host-sim';
import { settings } from '../../src/settings';
import { newPhonePage, type PageLog, skipBrowserTests } from './browser';
import { pageBundle } from './bundle';
import { type HostHandle, installHost } from './host';
import { useBuiltSite } from './site';

/**
 * The page's window as the test code sees it. The bridge is imported as types only, so its values
 * exist just in the page, once the bundled script has run there.
 */
type TestWindow = Window & {
  __bridge: {
    Bridge: typeof Bridge;
    addWindowEvent: typeof addWindowEvent;
    dsbUtils: typeof dsbUtils;
  };
  /**
   * Holds what callbacks and handlers deliver after the `evaluate` that registered them has
   * returned. It is optional because a test has to set it itself.
   */
  got?: unknown[];
};

/** The bridge sources as one classic script that puts them under `window.__bridge`. */
const bridgeScript = (): Promise<string> =>
  pageBundle(
    "export { Bridge } from './src/bridge/call';\n" +
      "export { addWindowEvent } from './src/bridge/window-event';\n" +
      "export { dsbUtils } from './src/bridge/dsb-utils';\n",
    '__bridge',
  );

describe.skipIf(skipBrowserTests)('bridge in Chromium with the simulated host', () => {
  const site = useBuiltSite();
  let script: string;

  beforeAll(async () => {
    script = await bridgeScript();
  });

  /**
   * A document of the server's origin with the built root-size script and the bridge, and no
   * app code, so that no call of the page itself takes a slot number. `host` false: no host.
   */
  async function open(
    host: HostSimOptions | false = {},
    clock = false,
  ): Promise<{ page: Page; logs: PageLog[]; sim: HostHandle | undefined }> {
    const { page, logs } = await newPhonePage(site.browser, 360);
    // The host goes in before the navigation and before the bridge script. Without one, `sim` is
    // undefined, which is why the tests write `sim?.`.
    const sim = host ? await installHost(page, host) : undefined;
    await page.goto(`${site.server.url}/blank`);
    // The fake clock must be in place before the scripts are added, so that their timers run on
    // it. After `pauseAt` time stands still, and timers fire only when a test calls `runFor`.
    if (clock) {
      await page.clock.install({ time: 0 });
      await page.clock.pauseAt(1000);
    }
    // This address is relative to the page's origin, so it resolves only after the navigation to
    // the server.
    await page.addScriptTag({ url: '/js/rem.js' });
    await page.addScriptTag({ content: script });
    return { page, logs, sim };
  }

  it('gives the first callback of the page the slot dscb0 and nothing else in the argument text', async () => {
    const { page, sim } = await open();
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      w.__bridge.Bridge.call('getNetType', (answer) => {
        w.got = [answer];
      });
    });
    // `raw` is the exact text the host received and `args` its parsed form. Comparing the text as
    // well shows that a call without arguments sends an object holding the slot name alone.
    expect(await sim?.calls()).toEqual([
      {
        method: 'getNetType',
        args: { _dscbstub: 'dscb0' },
        raw: '{"_dscbstub":"dscb0"}',
        transport: 'function',
      },
    ]);
    expect(await page.evaluate(() => typeof window.dscb0)).toBe('function');
    // The host answers through the slot, and the callback gets the JSON as the text it was sent,
    // not as a parsed object.
    await sim?.callback('getNetType', '{"net":"wifi"}');
    expect(await page.evaluate(() => (window as unknown as TestWindow).got)).toEqual([
      '{"net":"wifi"}',
    ]);
  });

  it('numbers three callbacks dscb0 to dscb2; a swallowed wheel call between them takes no number', async () => {
    const { page, sim } = await open();
    const wheel = await page.evaluate(() => {
      const { Bridge } = (window as unknown as TestWindow).__bridge;
      const cb = (): void => {};
      Bridge.call('getLastTime', { key: 'a' }, cb);
      // This call passes a callback too, so it would use up dscb1 if a slot were taken before the
      // call is swallowed. The other three take 0, 1 and 2, which leaves the counter at 3.
      const swallowed = Bridge.call('launchWheel', { type: 'wheel' }, cb);
      // The callback stands in the place of the arguments here, so the text sent holds only the
      // slot.
      Bridge.call('getLastTime', cb);
      Bridge.call('getLastTime', { key: 'c' }, cb);
      return { swallowed: swallowed === undefined, counter: window.dscb };
    });
    expect(wheel).toEqual({ swallowed: true, counter: 3 });
    expect((await sim?.calls())?.map((call) => call.raw)).toEqual([
      '{"key":"a","_dscbstub":"dscb0"}',
      '{"_dscbstub":"dscb1"}',
      '{"key":"c","_dscbstub":"dscb2"}',
    ]);
  });

  it.each([
    ['object', { transport: 'object' }],
    ['prompt', { transport: 'prompt', promptPrefix: 'hostsim:' }],
  ] as const)(
    'sends through the %s transport and returns the host answer',
    async (transport, options) => {
      // No callback is passed, so the answer comes back as the return value and the arguments gain
      // no `_dscbstub` key.
      const { page, sim } = await open({ ...options, answers: { getNetType: '{"net":"4g"}' } });
      const answer = await page.evaluate(() =>
        (window as unknown as TestWindow).__bridge.Bridge.call('getNetType', { a: 1 }),
      );
      expect(answer).toBe('{"net":"4g"}');
      // The simulated prompt cuts the prefix off the message: the method is what follows it directly.
      expect(await sim?.calls()).toEqual([
        { method: 'getNetType', args: { a: 1 }, raw: '{"a":1}', transport },
      ]);
    },
  );

  // Taken from the settings list itself, so the case keeps matching when the list changes. The
  // entry follows the host name directly and must therefore start with a slash.
  const listed = `https://tools.example${settings.FULL_SCREEN_PAGES[0]}index.html`;
  // In both rows the caller's value is the opposite of the expected one, so a bridge that passed
  // it through unchanged would fail.
  it.each([
    ['a listed address', listed, false, true],
    ['an unlisted address', 'https://tools.example/quillimg/other/index.html', true, false],
  ])(
    'opens a webview of %s with isFullScreen from the list whatever the caller set',
    async (_, htmlUrl, given, sent) => {
      const { page, sim } = await open();
      await page.evaluate(
        ([htmlUrl, isFullScreen]) =>
          (window as unknown as TestWindow).__bridge.Bridge.call('launchOrbitSdkPage', {
            type: 'webview',
            param: { htmlUrl, isFullScreen },
          }),
        [htmlUrl, given] as const,
      );
      expect((await sim?.calls())?.[0].args).toEqual({
        type: 'webview',
        param: { htmlUrl, isFullScreen: sent },
      });
    },
  );

  it.each([
    ['a wheel call', 'call'],
    ['dsbUtils.launchWheel', 'command'],
  ] as const)(
    'swallows %s and shows the upgrade toast, 36 px lines of 18 px text, for 3000 ms',
    async (_, via) => {
      const { page, sim } = await open({}, true);
      const answer = await page.evaluate((via) => {
        const { Bridge, dsbUtils } = (window as unknown as TestWindow).__bridge;
        if (via === 'command') {
          // The command's own result is not looked at; the fixed text lets both rows share one
          // assertion.
          dsbUtils.launchWheel();
          return 'no value';
        }
        const got = Bridge.call('launchWheel', { type: 'wheel' });
        return got === undefined ? 'no value' : got;
      }, via);
      expect(answer).toBe('no value');
      expect(await sim?.calls()).toEqual([]);
      const line = page.locator('.only_toast_element > *');
      expect(
        await line.evaluate((el) => {
          const style = getComputedStyle(el);
          return [el.textContent, style.lineHeight, style.fontSize];
        }),
      ).toEqual(['活动升级中...', '36px', '18px']);
      // With the clock paused, no time passes between showing the toast and this step. It must
      // still be there at 2999 ms and be gone one millisecond later, at 3000.
      await page.clock.runFor(2999);
      expect(await page.locator('.only_toast_element').count()).toBe(1);
      await page.clock.runFor(1);
      expect(await page.locator('.only_toast_element').count()).toBe(0);
    },
  );

  // The arguments are functions because this table is built before the server's address is known.
  // The first row gives a path, the second a full address, percent-encoded because it carries its
  // own `?` and `=` inside a query string.
  it.each([
    [
      'launchOrbitSdkPage',
      () => ({ type: 'webview', param: { htmlUrl: '/dev-input.json?from=orbit' } }),
      '/dev-input.json?from=orbit',
    ],
    [
      'launch',
      (origin: string) => ({
        param: `?htmlUrl=${encodeURIComponent(`${origin}/dev-input.json?from=launch`)}`,
      }),
      '/dev-input.json?from=launch',
    ],
  ])('in a plain browser, %s opens the web page itself', async (method, args, path) => {
    const { page } = await open(false);
    const answer = await page.evaluate(
      ([method, args]) => (window as unknown as TestWindow).__bridge.Bridge.call(method, args),
      [method, args(site.server.url)] as const,
    );
    expect(answer).toBe('');
    await page.waitForURL(`${site.server.url}${path}`);
  });

  // Running this address would set the title to "ran", so the empty title at the end of the test
  // shows that it did not run.
  const scriptAddress = 'javascript:document.title="ran"';
  it.each([
    ['launchOrbitSdkPage', { type: 'webview', param: { htmlUrl: scriptAddress } }, 'javascript:'],
    [
      'launchOrbitSdkPage',
      { type: 'webview', param: { htmlUrl: 'data:text/html,<title>ran</title>' } },
      'data:',
    ],
    ['launch', { param: `?htmlUrl=${encodeURIComponent(scriptAddress)}` }, 'javascript:'],
  ])('in a plain browser, %s with an address %j is not followed', async (method, args, scheme) => {
    const { page, logs } = await open(false);
    await page.evaluate(
      ([method, args]) => (window as unknown as TestWindow).__bridge.Bridge.call(method, args),
      [method, args] as const,
    );
    // The warning names the method and the scheme but not the rest of the address. Other console
    // lines may stand beside it.
    expect(logs).toContainEqual({
      level: 'warning',
      text: `--- dsbridge: ${method} refused an address with scheme "${scheme}"`,
    });
    // A followed address would have replaced or retitled the document by now.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
    );
    expect([page.url(), await page.title()]).toEqual([`${site.server.url}/blank`, '']);
  });

  it('runs two onResume handlers in registration order; a throwing one stops later ones', async () => {
    const { page, sim } = await open();
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      w.got = [];
      const got = w.got;
      // `join` puts all arguments of the event into the entry, so `fire('onResume', 'a')` gives
      // "first a" and a stray second argument would show up after a comma.
      w.__bridge.addWindowEvent('onResume', (...args) => got.push(`first ${args.join()}`));
      w.__bridge.addWindowEvent('onResume', (...args) => got.push(`second ${args.join()}`));
    });
    await sim?.fire('onResume', 'a');
    await sim?.fire('onResume', 'b');
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      // Registered after two events have run, so the order is now first, second, throwing, fourth.
      // Event c reaches the first two and ends at the third, which leaves no "fourth c" in the
      // list.
      w.__bridge.addWindowEvent('onResume', () => {
        throw new Error('handler failed');
      });
      w.__bridge.addWindowEvent('onResume', (...args) => w.got?.push(`fourth ${args.join()}`));
    });
    // The handler's error is not swallowed on the way: it comes back to whoever fired the event.
    await expect(sim?.fire('onResume', 'c')).rejects.toThrow('handler failed');
    expect(await page.evaluate(() => (window as unknown as TestWindow).got)).toEqual([
      'first a',
      'second a',
      'first b',
      'second b',
      'first c',
      'second c',
    ]);
  });
});
