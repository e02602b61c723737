/*
 * Checks the preview simulator against a small probe page written into a temporary folder. The
 * probe calls the host bridge as it loads and keeps the answers, callbacks and ad reports in
 * `window` variables, which the tests read back from the frame and compare with the simulator's
 * log and panels. One simulator page is opened in the setup and shared, so the tests using it
 * depend on their order: the edited header, the host choice, the open tab and the probe's recorded
 * values carry over from one to the next. The narrow-window and plain HTTP checks do without that
 * page.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, skipBrowserTests } from './browser';
import { startTabpages } from './cli';

// A page that talks to its host from its first script on, as the app's pages do; its script is
// a file of the tree, as the policy of the preview wants it.
const PROBE_HTML =
  '<!DOCTYPE html><html><head><title>probe</title><script src="../probe.js"></script></head><body><p>probe page</p></body></html>';
/**
 * `got` takes the first answer synchronously, while `getLastTime` passes the name `dscb0`, under
 * which the host hands its answer back later. A report with status 9 makes the probe ask for the
 * view at x 10, y 500 in the reported size, and other statuses are just recorded. There is no
 * `onPause` handler, and a test relies on that. `probe_key` is written again on each load, and so
 * are the empty lists, so a reload resets what the tests count.
 */
const PROBE = `
var bridge = window._dsbridge;
window.got = bridge ? bridge('getPheadString', '{}') : 'no bridge';
window.lastUse = [];
window.reports = [];
window.dscb0 = function (text) { window.lastUse.push(text); };
window.onResume = function () { window._dsbridge('getLastTime', '{"_dscbstub":"dscb0"}'); };
window.onRefresh = function () { window._dsbridge('loadAdView', '{"position":40024}'); };
window.adViewListener = function (report) {
  window.reports.push(report);
  if (report.status === 9) {
    window._dsbridge('showAdView', JSON.stringify({ position: report.position, x: 10, y: 500, width: report.width, height: report.height }));
  }
};
localStorage.setItem('probe_key', 'first value');
`;

describe.skipIf(skipBrowserTests)('the preview simulator', () => {
  let work: string;
  let preview: Awaited<ReturnType<typeof startTabpages>>;
  let browser: Browser;
  let page: Page;

  const frame = (): Frame => {
    const found = page.frames().find((f) => f.url().includes('/indexBuildLocal/'));
    if (!found) throw new Error('no page in the frame');
    return found;
  };
  // Takes an expression as text and evaluates it in the framed page, so it sees the probe's
  // globals. The cast to `T` is not checked at run time.
  const inFrame = <T>(expression: string): Promise<T> => frame().evaluate(expression) as Promise<T>;
  const logText = (): Promise<string> => page.locator('[aria-label="call log"]').innerText();
  const reload = async (): Promise<void> => {
    await page.getByRole('button', { name: 'reload', exact: true }).first().click();
    // An empty `about:blank` document also counts as complete, so the address is checked too;
    // otherwise the wait could end before the probe has run.
    await page.waitForFunction(() => {
      const f = document.querySelector('iframe');
      return (
        f?.contentDocument?.readyState === 'complete' &&
        f.contentWindow?.location.href !== 'about:blank'
      );
    });
  };

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'tabpages-simulator-'));
    // The page goes into `indexBuildLocal` and its script one level above, matching the
    // `../probe.js` in the markup. The directory must exist before the file is written.
    await mkdir(join(work, 'indexBuildLocal'));
    await writeFile(join(work, 'indexBuildLocal', 'probe.html'), PROBE_HTML);
    await writeFile(join(work, 'probe.js'), PROBE);
    await writeFile(
      join(work, '404.html'),
      '<!DOCTYPE html><html><head></head><body>404</body></html>',
    );
    [preview, browser] = await Promise.all([
      startTabpages(['preview', '--dir', work, '--port', '0']),
      launchBrowser(),
    ]);
    ({ page } = await newPhonePage(browser, 1280, 900));
    // Holds for later actions and waits on this page that give no timeout of their own, including
    // the one in `reload`. Vitest's `expect.poll` keeps its own limit.
    page.setDefaultTimeout(5000);
    await page.goto(`${preview.url}/`);
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentDocument?.readyState === 'complete',
    );
  }, 60_000);
  // Also runs after a setup that failed half way, when some of these values are still unset.
  afterAll(async () => {
    preview?.stop();
    await browser?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('logs the first call of the page with the answer it got, and monitoring is off', async () => {
    await expect.poll(logText).toContain('getPheadString');
    expect(await logText()).toContain('"prdId":"13800"');
    // The page must have received the same product id that the log shows, so the log is compared
    // with what really arrived.
    expect(await inFrame('window.got')).toContain('"prdId":"13800"');
    expect(await inFrame('window.__noMonitoring')).toBe(true);
    await expect(page.getByRole('button', { name: /probe/ }).innerText()).resolves.toContain(
      'probe',
    );
  });

  it('wraps a long answer between its JSON members, inside one only when it is longer than a line', async () => {
    const answer = page.locator('[data-method="getPheadString"] details').first();
    // The answer sits in a collapsed `details`, and its text has no boxes to measure until that is
    // opened.
    await answer.locator('summary').click();
    // Finds the wrapped lines by measuring: a character whose box lies more than 1 px below the
    // one before it starts a new line. The 1 px leaves room for small differences within a line.
    // `at` runs on across text nodes, so the offsets fit the joined text even if it is split over
    // several elements.
    const { text, breaks } = await answer.locator(':scope > code').evaluate((code) => {
      // Where each line of the text starts, from the boxes of its characters.
      const full = code.textContent ?? '';
      const starts: number[] = [];
      let top: number | undefined;
      let at = 0;
      const walker = document.createTreeWalker(code, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        for (let i = 0; i < (node.textContent ?? '').length; i++, at++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const y = range.getBoundingClientRect().top;
          if (top !== undefined && y > top + 1) starts.push(at);
          top = y;
        }
      }
      return { text: full, breaks: starts };
    });
    // Makes sure the text really wrapped; with no breaks the loop below would check nothing.
    expect(breaks.length).toBeGreaterThan(3);
    const starts = [0, ...breaks, text.length];
    // Neighbouring starts give the line lengths. With breaks at 40 and 75 in a text of 90
    // characters, the lines are 40, 35 and 15 long, and the longest is 40.
    const longest = Math.max(...starts.slice(1).map((end, i) => end - starts[i]));
    const cut = (c: string): boolean => c === ',' || c === '{' || c === '[';
    for (const at of breaks) {
      // A line may end right after a comma or an opening bracket, so such a break needs no further
      // check.
      if (cut(text[at - 1])) continue;
      // A break inside a member: only one longer than any line may have it.
      let from = at;
      // Widens the break to the whole member, back to just after the previous separator and on to
      // the next one. A member no longer than the longest line could have stood on a line of its
      // own, so a break inside it is a failure.
      while (from > 0 && !cut(text[from - 1])) from--;
      let to = at;
      while (to < text.length && !cut(text[to])) to++;
      const member = text.slice(from, to + 1);
      expect(member.length, `a break inside ${member}`).toBeGreaterThan(longest);
    }
  });

  it('answers with an edited product header after a reload; an invalid text is refused as typed', async () => {
    await page.getByRole('tab', { name: 'host' }).click();
    const editor = page.getByLabel('product header ("getPheadString")');
    // The closing brace is missing, so the text cannot be parsed.
    await editor.fill('{"prdId": "150257"');
    await expect.poll(() => page.getByText(/^not JSON/).count()).toBe(1);
    await editor.fill('{"prdId": "150257"}');
    await expect.poll(() => page.getByText('valid JSON record').count()).toBe(2);
    await reload();
    // An exact match: the edited header replaces the default one as a whole and is not merged into
    // it.
    expect(JSON.parse(await inFrame<string>('window.got'))).toEqual({ prdId: '150257' });

    // The probe asks for its header once, as it loads, so each host choice is followed by a reload
    // before `window.got` is read.
    await page.getByLabel('no host (browser, no bridge)').check();
    await reload();
    expect(await inFrame('window.got')).toBe('no bridge');
    await page.getByLabel('empty answers').check();
    await reload();
    expect(await inFrame('window.got')).toBe('');
    // Brings the bridge back, which the later tests on this page need. The header typed above is
    // still in place, so the button adds its two tokens to it and `prdId` stays 150257.
    await page.getByLabel('host app with these headers').check();
    await page.getByRole('button', { name: 'logged-in user' }).click();
    // What the button did, until the page loads with it.
    const status = page.getByRole('status');
    expect(await status.innerText()).toBe(
      'logged-in user: product header: "access_token" and "wx_access_token" added. Applies on reload.',
    );
    await reload();
    expect(await status.count()).toBe(0);
    expect(JSON.parse(await inFrame<string>('window.got'))).toMatchObject({
      prdId: '150257',
      access_token: expect.any(String),
    });
  });

  it('fires host events, answers "getLastTime" at once or when asked, and notes a missing handler', async () => {
    await page.getByRole('tab', { name: 'last use' }).click();
    await page.getByLabel('boost minutes ago').fill('10');
    const wechat = page.getByLabel('wechat minutes ago');
    await wechat.fill('soon');
    expect(await wechat.getAttribute('aria-invalid')).toBe('true');
    await page.getByText('not a number: answered as never used').waitFor();
    await page.getByRole('button', { name: 'onResume' }).click();
    // Exactly one answer, because the reload at the end of the previous test emptied the probe's
    // list.
    await expect.poll(() => inFrame<string[]>('window.lastUse')).toHaveLength(1);
    // The answer is a list of ten records, with `boost` second and `wechat` third.
    const answer = JSON.parse((await inFrame<string[]>('window.lastUse'))[0]);
    expect(answer).toHaveLength(10);
    // Ten minutes ago is 600,000 ms; asking for more than 540,000 leaves a minute of slack. The
    // text "soon" is answered as 0.
    expect(Date.now() - answer[1].boost).toBeGreaterThan(9 * 60_000);
    expect(answer[2]).toEqual({ wechat: 0 });

    // Without the automatic answer the call stays open until "answer now" is pressed, and the
    // button goes away once nothing is waiting.
    await page.getByLabel('answer every "getLastTime" at once').uncheck();
    await page.getByRole('button', { name: 'onResume' }).click();
    await page.getByRole('button', { name: 'answer now' }).click();
    await expect.poll(() => inFrame<string[]>('window.lastUse')).toHaveLength(2);
    expect(await page.getByRole('button', { name: 'answer now' }).count()).toBe(0);

    await page.getByRole('button', { name: 'onPause' }).click();
    await page.getByRole('tab', { name: 'log' }).click();
    const log = await logText();
    expect(log).toContain('host sim: the page registered no onPause handler; nothing ran');
    expect(log).toContain('host → onResume()');
    // `[\s\S]*` also crosses line ends, so the call, its callback and the return mark must follow
    // in this order, with other text allowed between them.
    expect(log).toMatch(/getLastTime[\s\S]*callback dscb0[\s\S]*⤶/);
    // Newest first.
    expect(log.indexOf('onPause')).toBeLessThan(log.indexOf('onResume'));

    // Typed in lower case on purpose of the match: the filter still has to drop the `onPause`
    // entries.
    await page.getByLabel('filter').fill('getlasttime');
    expect(await logText()).not.toContain('onPause');
    // The page is shared, so a filter left in place would hide entries from later reads of the
    // log.
    await page.getByLabel('filter').fill('');
  });

  it('reports ad view statuses for a loaded position and draws the rectangle shown', async () => {
    // Makes the probe call `loadAdView` for position 40024, the position whose controls are used
    // below.
    await page.getByRole('button', { name: 'onRefresh' }).click();
    await page.getByRole('tab', { name: 'ad views' }).click();
    const slot = page.locator('[data-position="40024"]');
    // The typed size travels with the status 9 report; the status 4 report carries no size.
    await slot.getByLabel('width').fill('300');
    await slot.getByLabel('height').fill('120');
    await slot.getByRole('button', { name: '9 loaded' }).click();
    await slot.getByRole('button', { name: '4 shown' }).click();
    expect(await inFrame('window.reports')).toEqual([
      { position: 40024, status: 9, width: 300, height: 120 },
      { position: 40024, status: 4 },
    ]);
    // The app's native view, drawn over the page where "showAdView" put it.
    const rect = await frame().locator('[data-host-ad-view="40024"]').boundingBox();
    // Both boxes are in window coordinates, so subtracting the frame's origin gives the place the
    // probe asked for: 10 and 500, at the 300 × 120 typed above.
    const screen = await page.locator('iframe').boundingBox();
    expect(
      rect && screen && [rect.x - screen.x, rect.y - screen.y, rect.width, rect.height],
    ).toEqual([10, 500, 300, 120]);
    expect(await slot.innerText()).toContain('x 10, y 500, 300 × 120');

    // The app reports the view hidden: it leaves the screen.
    await slot.getByRole('button', { name: '6 hidden' }).click();
    await frame().locator('[data-host-ad-view="40024"]').waitFor({ state: 'detached' });
    expect(await slot.innerText()).toContain('not shown');
  });

  it("shows the page's local store and edits, deletes and clears it", async () => {
    await page.getByRole('tab', { name: 'store' }).click();
    const item = page.locator('[data-key="probe_key"]');
    await expect(item.locator('textarea').inputValue()).resolves.toBe('first value');
    await item.locator('textarea').fill('second value');
    await item.getByRole('button', { name: 'save' }).click();
    expect(await inFrame("localStorage.getItem('probe_key')")).toBe('second value');
    await frame().evaluate(() => localStorage.setItem('written_by_page', '1'));
    // The write came from the page and not from the panel, so the panel has to notice it by
    // itself, which may take a moment.
    await expect.poll(() => page.locator('[data-key="written_by_page"]').count()).toBe(1);
    await item.getByRole('button', { name: 'delete' }).click();
    expect(await inFrame("localStorage.getItem('probe_key')")).toBeNull();
    await page.getByRole('button', { name: 'clear all' }).click();
    expect(await inFrame('localStorage.length')).toBe(0);
    // The page reads the store as it loads: the panel says so, and reloads it when asked.
    const status = page.getByRole('status');
    expect(await status.innerText()).toContain(
      'the store cleared: the page reads its store when it loads.',
    );
    await status.getByRole('button', { name: 'reload to apply' }).click();
    await expect.poll(() => status.count()).toBe(0);
    // The store was empty before the reload. The value is back because the probe writes it on each
    // load, which proves that the page ran again.
    await expect.poll(() => item.locator('textarea').inputValue()).toBe('first value');
  });

  // 800 is wider than a phone, yet the page must still measure exactly that width from inside.
  it.each([375, 412, 800])('draws the page %i px wide', async (width) => {
    await page.getByRole('button', { name: String(width), exact: true }).click();
    await expect.poll(() => inFrame('innerWidth')).toBe(width);
  });

  it('fits a 390 px wide window without scrolling sideways', async () => {
    // Uses a page of its own, so the shared one keeps its window size and state.
    const { page: narrow } = await newPhonePage(browser, 390, 844);
    await narrow.goto(`${preview.url}/?page=probe&width=412`);
    await narrow.waitForSelector('iframe');
    expect(await narrow.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await narrow.close();
  });

  // The first two paths get an answer although the test's folder holds no such files. For the
  // redirect, the third column is the expected `location` header instead of the body.
  it.each([
    ['/js/packet.js', 200, ''],
    ['/favicon.ico', 204, ''],
    ['/__preview?page=%2FindexBuildLocal%2Fprobe.html', 302, '/?page=probe'],
  ])('answers %s', async (path, status, body) => {
    // Without `manual`, `fetch` would follow the redirect and report the status of the target
    // page.
    const res = await fetch(`${preview.url}${path}`, { redirect: 'manual' });
    expect(res.status).toBe(status);
    if (status === 302) expect(res.headers.get('location')).toBe(body);
    else expect(await res.text()).toBe(body);
  });
});
