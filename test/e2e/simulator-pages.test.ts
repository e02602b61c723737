/*
 * Runs the simulator over the shipped pages in a real browser and checks that host events, host
 * settings, ad views and dragging reach them, and that previewing them stays on the local server.
 * The browser and the preview server come from a shared setup, while the tests open a simulator
 * page of their own. A test usually chooses a page by its title, waits until its modules are
 * drawn, then compares the simulator's side (log and panels) with what stands in the frame.
 * Settings on the "host" tab need a reload before the framed page sees them.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/settings';
import { newPhonePage, skipBrowserTests } from './browser';
import { usePreviewSite } from './preview-site';

const LATER = { timeout: 10_000 };

// The same figures on every run, yet a new one at every draw.
const STEPPED_RANDOM = `(() => { let n = 0; Math.random = () => ((n++ * 0.382) % 1); })();`;

describe.skipIf(skipBrowserTests)('the simulator with the shipped pages', () => {
  const preview = usePreviewSite();

  async function simulator(width = 1280, height = 900): Promise<Page> {
    const { page } = await newPhonePage(preview.browser, width, height);
    // Has to be added before `goto`, since an init script runs ahead of a document's own scripts.
    // It runs anew for each document, so the sequence restarts on a load: 0, 0.382, 0.764, then
    // 1.146 % 1 = 0.146.
    await page.context().addInitScript(STEPPED_RANDOM);
    await page.goto(`${preview.url}/`);
    return page;
  }
  const frame = (page: Page): Frame => {
    const found = page.frames().find((f) => f.url().includes('/indexBuildLocal/'));
    if (!found) throw new Error('no page in the frame');
    return found;
  };
  const drawn = (page: Page): Promise<unknown> =>
    page.waitForFunction(() => {
      const doc = document.querySelector('iframe')?.contentDocument;
      return doc?.defaultView?.performance.getEntriesByName('allModulesDrawn').length;
    }, LATER);
  const logText = (page: Page): Promise<string> =>
    page.locator('[aria-label="call log"]').innerText();
  // Waits for the modules, so a caller can use the chosen page's elements straight away.
  const choose = async (page: Page, title: string): Promise<void> => {
    await page.getByRole('button', { name: title }).click();
    await drawn(page);
  };
  const reload = async (page: Page): Promise<void> => {
    await page.getByRole('button', { name: 'reload', exact: true }).first().click();
    await drawn(page);
  };
  // The figure of the junk-clean card: the text before its "MB".
  const junkFigure = (page: Page): Promise<string> =>
    frame(page).evaluate(() => {
      // Looks for a span whose whole text is "MB" and reads the element before it. With no such
      // span the result is an empty string, which lets a poll go on instead of throwing.
      const unit = [...document.querySelectorAll('span')].find((s) => s.textContent === 'MB');
      return unit?.previousElementSibling?.textContent ?? '';
    });

  it('logs "getLastTime" on onResume and draws a new junk figure', async () => {
    const page = await simulator();
    await choose(page, '手机清理');
    const before = await junkFigure(page);
    // Demanding a real figure here matters for the last check: an empty text would differ from a
    // later figure without any redraw.
    expect(before).toMatch(/^\d+\.\d$/);
    // Splitting gives one part more than there are mentions, for example 3 for two. Both counts
    // are made this way, so the comparison holds.
    const asked = (await logText(page)).split('getLastTime').length;
    await page.getByRole('button', { name: 'onResume' }).click();
    await expect.poll(() => logText(page)).toContain('host → onResume()');
    // The grid asks again a moment after the event.
    await expect
      .poll(async () => (await logText(page)).split('getLastTime').length)
      .toBeGreaterThan(asked);
    await expect.poll(() => junkFigure(page)).not.toBe(before);
    await page.close();
  });

  it('logs the "arouterJump" of a tool card', async () => {
    const page = await simulator();
    await choose(page, '手机清理');
    await frame(page).getByText('立即清理').first().click();
    await expect
      .poll(() => logText(page))
      .toMatch(/arouterJump \{"path":"\/fakefunction\/FakeDebrisCleaningActivity"\}/);
    await page.close();
  });

  it('shows the device-id badge after the product header names a badge product and the page reloads', async () => {
    const page = await simulator();
    await choose(page, '手机清理');
    // The badge has no id of its own, so it is found as a `div` without one that is not the last
    // child of its parent. No match gives an empty text.
    const badge = (): Promise<string> =>
      frame(page).evaluate(
        () =>
          document.querySelector('#app > div > div:not(:last-child):not([id])')?.textContent ?? '',
      );
    // Shows that the badge is absent under the default header, so its later appearance comes from
    // the new one.
    expect(await badge()).toBe('');
    await page.getByRole('tab', { name: 'host' }).click();
    // The product is written under both spellings of the key, replacing whatever the default
    // header holds there.
    await page
      .getByLabel('product header ("getPheadString")')
      .fill(JSON.stringify({ ...settings.DEBUG_PHEAD, prdId: '150257', prdid: '150257' }));
    await reload(page);
    await expect.poll(badge, LATER).toMatch(/^.{8}$/);
    await page.close();
  });

  it('draws the rectangle of a loaded position reported loaded (status 9)', async () => {
    const page = await simulator();
    await choose(page, '手机清理');
    await page.getByRole('tab', { name: 'host' }).click();
    // As serve mode decides it for product 155050 on channel 1: the tall slot 40024.
    await page
      .getByLabel('product header ("getPheadString")')
      .fill(JSON.stringify({ ...settings.DEBUG_PHEAD, prdId: '155050', activityChannel: '1' }));
    // The simulator names the slot from the typed header alone, before the page has been reloaded
    // with it.
    await expect(page.getByText('ad slot at position 40024').count()).resolves.toBe(1);
    await reload(page);
    // The tall slot at the foot of the screen and the badge in its corner, as serve mode draws them.
    const layer = (): Promise<unknown> =>
      frame(page).evaluate(() => {
        const slot = document.getElementById('viewId')?.getBoundingClientRect();
        const badge = document.querySelector('#app > div > div:not(:last-child):not([id])');
        const look = badge && getComputedStyle(badge);
        return {
          slot: slot && [slot.top, slot.height],
          badge: look && [look.position, look.top, look.left, look.opacity],
        };
      });
    // The slot covers 460 to 738 of a 740 px high screen. Missing elements give a result that does
    // not match, so the poll also covers the time until both exist.
    await expect
      .poll(layer, LATER)
      .toEqual({ slot: [460, 278], badge: ['fixed', '60px', '20px', '0.6'] });
    await page.getByRole('tab', { name: 'ad views' }).click();
    const slot = page.locator('[data-position="40024"]');
    await slot.waitFor(LATER);
    // Reporting the position as loaded is the last action here: the rectangle must then appear
    // without a further click.
    await slot.getByRole('button', { name: '9 loaded' }).click();
    const view = frame(page).locator('[data-host-ad-view="40024"]');
    await view.waitFor(LATER);
    const rect = await view.boundingBox();
    expect(rect).toMatchObject({ width: 360, height: 200 });
    // The size is fixed but the position is left open, and x may be negative.
    expect(await slot.innerText()).toMatch(/shown at x -?\d+, y \d+, 360 × 200/);
    await page.close();
  });

  it('keeps a dragged floating ball inside the phone frame, its screen', async () => {
    const page = await simulator();
    await choose(page, '手机清理');
    const ball = frame(page).locator('#module19');
    const start = await ball.boundingBox();
    const screen = await page.locator('iframe').boundingBox();
    if (!start || !screen) throw new Error('no ball or no frame');
    // Takes hold 17 px in from the ball's left and top edges.
    await page.mouse.move(start.x + 17, start.y + 17);
    await page.mouse.down();
    // Into the frame's bottom-right corner: past both edges of a 360 × 740 screen.
    await page.mouse.move(screen.x + 358, screen.y + 738, { steps: 8 });
    await page.mouse.up();
    const end = await ball.boundingBox();
    // Unchecked, the drag would leave the ball's corner at 358 − 17 = 341 and 738 − 17 = 721. It
    // stops at 325 and 705, which is 35 px short of the 360 × 740 edges. Subtracting the frame's
    // origin turns window positions into page positions, which requires a frame drawn unscaled.
    expect(end && [end.x - screen.x, end.y - screen.y]).toEqual([325, 705]);
    await page.close();
  });

  it('fits a 390 px wide window without scrolling sideways', async () => {
    const page = await simulator(390, 844);
    await drawn(page);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await page.close();
  });

  it('previews all three pages with no request off 127.0.0.1 and no 404', async () => {
    const page = await simulator();
    const elsewhere: string[] = [];
    const missing: string[] = [];
    page.on('request', (request) => {
      // The preview's address includes its port, so a request to another local port counts as
      // elsewhere too.
      if (!request.url().startsWith(preview.url)) elsewhere.push(request.url());
    });
    page.on('response', (response) => {
      // Collects every error status, not just 404, along with the address it belongs to.
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    for (const title of ['手机清理', '云日记', '冥想']) {
      await choose(page, title);
      // Monitoring would start in an idle moment after the modules drew.
      await page.waitForTimeout(2500);
      // `decode` waits until an image is loaded and decoded. A rejection is swallowed so that one
      // image cannot end the test here; an error status is still recorded by the listener above.
      await frame(page).evaluate(() =>
        Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
      );
      // The monitoring client never started (it would keep its state in `__bl`).
      expect(await frame(page).evaluate(() => '__bl' in window)).toBe(false);
    }
    // Comparing whole lists makes a failure print the addresses concerned.
    expect(elsewhere).toEqual([]);
    expect(missing).toEqual([]);
    await page.close();
  });
});
