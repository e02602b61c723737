/*
 * Drives three exported pages in a real browser the way a screen reader or keyboard user meets
 * them. Each test opens its own page through `open`, which prepares the simulated host, the fixed
 * random figure and, where asked, the page clock before the page loads. The tests then press keys
 * or tap, and read back focus, roles, running animations and the calls the host received. Focus
 * and host calls follow an action with a delay, so they are mostly polled rather than read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { newPhonePage, skipBrowserTests } from './browser';
import { openAddScreen, stored, toast } from './diary-page';
import { useExportedSite } from './exported-site';
import { type HostHandle, installHost } from './host';
import { focused, tabTo } from './keyboard';

/**
 * These ids choose the pages to export, build their addresses and serve as the keys of `DRAWN`; a
 * further page needs an entry there, or `open` has no locator to wait for.
 */
const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const DIARY = '5350cb14d4a1c6afc2846736cbd38041';
const MEDITATION = '7e16fe501fd49bef601b7e95f838b4d0';

/** What shows that each page has drawn its modules; a page clock holds back the page's own mark. */
const DRAWN: Record<string, string> = {
  [CLEANING]: 'text=立即清理',
  [DIARY]: '[data-date]',
  [MEDITATION]: 'text=开始冥想',
};

/** The tool paths of the shipped grid, in card order. */
const TOOL_PATHS = [
  '/fakefunction/FakeDebrisCleaningActivity',
  '/fakefunction/AdCleanupActivity',
  '/fakefunction/CleanBigDocumentsActivity',
  '/fakefunction/MalwareDetectionActivity',
];

/** The names of the page's animations, finished ones kept in place included. */
const animations = (page: Page, which: 'all' | 'moving' = 'all'): Promise<string[]> =>
  page.evaluate(
    (which) =>
      document
        .getAnimations()
        // Moving: a part still sliding or fading in; a spinner turns for ever and is left out.
        .filter(
          (a) =>
            which === 'all' ||
            (a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
        )
        .map((a) => (a as CSSAnimation).animationName ?? 'transition'),
    which,
  );

describe.skipIf(skipBrowserTests)('the shipped pages for a screen reader and a keyboard', () => {
  // One exported site serves the whole suite; the tests keep apart by opening separate pages on
  // it.
  const site = useExportedSite([CLEANING, DIARY, MEDITATION]);

  interface Opened {
    page: Page;
    host: HostHandle;
  }

  /** A shipped page at 360 px with its junk figure 4.2; `clock` installs the page clock first. */
  async function open(
    id: string,
    { clock = false, reducedMotion = 'no-preference' as 'reduce' | 'no-preference' } = {},
  ): Promise<Opened> {
    // Reduced motion is set when the page is created, so the page's first styles already follow
    // it.
    const { page } = await newPhonePage(site.browser, 360, 740, { reducedMotion });
    // The host is installed before `goto`, so it is there for calls the page makes while loading.
    const host = await installHost(page);
    // Init scripts run ahead of the page's own scripts. With a constant Math.random the junk
    // figure is the same on each load, which lets a test compare "4.2MB可清理" literally.
    await page.addInitScript('Math.random = () => 0.42;');
    // The clock has to replace the timers before the page starts any. It keeps running after this;
    // a test that needs exact times pauses it.
    if (clock) await page.clock.install();
    await page.goto(site.pageUrl(id));
    // `first` is needed because a marker such as "立即清理" matches several elements, and a strict
    // locator would throw.
    await page.locator(DRAWN[id]).first().waitFor();
    return { page, host };
  }

  // Arguments of the page-opening calls in the order the host received them; other host calls are
  // filtered out, so they cannot upset the counts.
  const jumps = async (host: HostHandle): Promise<unknown[]> =>
    (await host.calls()).filter((c) => c.method === 'arouterJump').map((c) => c.args);

  describe('axe finds no serious fault but colour contrast', () => {
    // Each entry holds the test's title, the page id, the steps that reach the state (null when
    // the page as opened is meant) and whether the page clock is needed.
    const states: [string, string, ((page: Page) => Promise<void>) | null, boolean][] = [
      ['the cleaning page', CLEANING, null, false],
      [
        'the cleaning popup while cleaning',
        CLEANING,
        async (page) => {
          await page.getByText('一键清理').click();
          await page.getByText('正在清理中...').waitFor();
        },
        false,
      ],
      [
        'the cleaning popup finished',
        CLEANING,
        async (page) => {
          await page.getByText('一键清理').click();
          await page.getByText('正在清理中...').waitFor();
          // Cleaning takes 4000 ms; advancing 4100 ms passes its end without a real wait of that
          // length.
          await page.clock.runFor(4100);
          await page.getByText('清理已完成！').waitFor();
        },
        true,
      ],
      ['the diary page', DIARY, null, false],
      ["the diary's writing screen", DIARY, (page) => openAddScreen(page), false],
      ['the meditation page', MEDITATION, null, false],
      [
        'the meditation screen',
        MEDITATION,
        async (page) => {
          // The meditation screen is up once its time display, `[data-done]`, is visible.
          await page.getByText('开始冥想').click();
          await page.locator('[data-done]').waitFor();
        },
        false,
      ],
    ];

    it.each(states)('on %s at 360 px', async (_state, id, reach, clock) => {
      const { page } = await open(id, { clock });
      // Reaching the state comes first, then the wait for motion to end: a half-faded element
      // would be judged by its passing look.
      await reach?.(page);
      // Slid in and faded in: what is checked is what is shown.
      await expect.poll(() => animations(page, 'moving')).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await page.context().close();
    });
  });

  it.each([
    [CLEANING, '手机清理', '一键清理'],
    [DIARY, '云日记', '新建日记'],
    [MEDITATION, '冥想', '开始冥想'],
  ])(
    'titles page %s "%s", its heading, over a main landmark holding the modules',
    async (id, title, text) => {
      const { page } = await open(id);
      expect(await page.title()).toBe(title);
      const heading = page.getByRole('heading', { level: 1 });
      expect(await heading.textContent()).toBe(title);
      // Read out, not drawn.
      expect(await heading.boundingBox()).toMatchObject({ width: 1, height: 1 });
      // The same text may occur more than once in the landmark, so the count is checked for at
      // least one, not for exactly one.
      expect(await page.getByRole('main').getByText(text).count()).toBeGreaterThan(0);
      await page.context().close();
    },
  );

  describe('the cleaning page', () => {
    it('takes Tab through its controls in reading order; Enter opens each tool as a tap does', async () => {
      const { page, host } = await open(CLEANING);
      // Waiting for this host call lets the page's start-up reach the host before the first Tab is
      // pressed.
      await host.called('getLastTime');
      const order: string[] = [];
      // Six presses match the six controls expected below; the list compares role, name and order
      // at once.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        order.push(await focused(page));
      }
      expect(order).toEqual([
        'button 一键清理',
        'button 立即清理 碎片清理',
        'button 立即清理 广告插件清理',
        'button 立即清理 大文件清理',
        'button 立即清理 恶意软件检测',
        'button 悬浮球',
      ]);

      // Taps first, then the same controls by keyboard: the host hears the same.
      for (const button of await page.getByText('立即清理').all()) await button.click();
      // The four tool buttons and this control make the five jumps awaited next; its own is the
      // last path, "/main/SettingActivity".
      await page.locator('#module19').click();
      await expect.poll(async () => (await jumps(host)).length).toBe(5);
      // A tap on the card's title puts the Tab order back at its start.
      await page.getByText('垃圾清理').click();
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('button 一键清理');
      // Focus is already on "一键清理", so the first Tab leaves it and Enter never starts a cleaning.
      // The five rounds reach the four tools and "悬浮球".
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
      }
      // Five jumps by tap plus five by keyboard make 10. The first half is compared with the
      // second, then with the literal paths, so two equally wrong halves would still fail.
      await expect.poll(async () => (await jumps(host)).length).toBe(10);
      const sent = await jumps(host);
      expect(sent.slice(5)).toEqual(sent.slice(0, 5));
      expect(sent.slice(0, 5)).toEqual([
        ...TOOL_PATHS.map((path) => ({ path })),
        { path: '/main/SettingActivity' },
      ]);
      await page.context().close();
    });

    it('opens the cleaning popup from the keyboard, focus in it, and gives focus back on leaving', async () => {
      // The clock is needed for the cleaning time alone; it is left running, so the popup's own
      // timers go on by themselves.
      const { page } = await open(CLEANING, { clock: true });
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.getByText('正在清理中...').waitFor();
      const popup = page.getByRole('dialog', { name: '垃圾清理' });
      // Focus belongs on the dialog element itself, not on a control inside it, and it may arrive
      // after the text is visible, hence the poll.
      await expect.poll(() => popup.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await popup.getAttribute('aria-modal')).toBe('true');
      // Named for a reader: the ring in progress.
      await page.getByRole('progressbar', { name: '清理进度' }).waitFor();
      await page.clock.runFor(4100);
      await page.getByText('清理已完成！').waitFor();
      // Focus has to be on the back button before Enter, as the key acts on whatever is focused.
      await tabTo(page, 'button 返回');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('button 一键清理');
      // The closed popup is out of the reader's way and out of the Tab order.
      expect(await page.getByRole('dialog').count()).toBe(0);
      await expect.poll(() => page.getByText('清理已完成！').isVisible()).toBe(false);
      await page.context().close();
    });

    it('reads the junk figure out politely, as one line', async () => {
      const { page } = await open(CLEANING);
      const line = page.locator('[aria-live="polite"]', { hasText: 'MB' });
      // With `aria-atomic` the whole line is announced on a change, not just the digits that
      // changed; the text check shows that number, unit and wording sit in one element.
      expect([await line.getAttribute('aria-atomic'), await line.textContent()]).toEqual([
        'true',
        '4.2MB可清理',
      ]);
      await page.context().close();
    });

    it('draws a focus ring under keyboard focus only, never for a tap', async () => {
      const { page } = await open(CLEANING);
      // Returns the focused element's label with its outline style, so a check shows both where
      // focus is and whether the ring is drawn.
      const ring = () =>
        page.evaluate(() => {
          const el = document.activeElement as Element;
          return [el.getAttribute('aria-label'), getComputedStyle(el).outlineStyle];
        });
      // The tap does focus the button, as the label shows, but its outline stays "none"; the
      // following Tab moves to the next tool and draws the ring.
      await page.getByText('立即清理').first().click();
      expect(await ring()).toEqual(['立即清理 碎片清理', 'none']);
      await page.keyboard.press('Tab');
      expect(await ring()).toEqual(['立即清理 广告插件清理', 'solid']);
      await page.context().close();
    });
  });

  describe('with reduced motion asked for', () => {
    it('the cleaning popup is in place at once, nothing spins, and it finishes after the same 4000 ms', async () => {
      const { page } = await open(CLEANING, { clock: true, reducedMotion: 'reduce' });
      // Pausing makes the 4000 ms exact: from here page time moves by `runFor` alone, however slow
      // the browser is. The target lies well ahead because the clock can only be moved forward to
      // it.
      await page.clock.pauseAt(Date.now() + 60_000);
      await page.getByText('一键清理').click();
      await page.getByText('正在清理中...').waitFor();
      expect(await page.locator('[aria-busy="true"]').count()).toBe(1);
      // Without "moving" the list also holds endless and finished animations, so an empty one
      // means that neither spinner nor slide exists.
      expect(await animations(page)).toEqual([]);
      expect(await page.locator('[data-state="open"]').boundingBox()).toMatchObject({ x: 0, y: 0 });
      // 3990 ms stops just short of the end and 50 more reach 4040, so the finish is pinned
      // between the two.
      await page.clock.runFor(3990);
      expect(await page.getByText('清理已完成！').count()).toBe(0);
      await page.clock.runFor(50);
      await page.getByText('清理已完成！').waitFor();
      expect(await animations(page)).toEqual([]);
      await page.context().close();
    });

    it('without it, the spinner turns and the popup slides in', async () => {
      const { page } = await open(CLEANING);
      await page.getByText('一键清理').click();
      await page.getByText('正在清理中...').waitFor();
      // The counterpart of the test above: it proves that the two names do appear in the list,
      // without which an empty list would show little. Other animations may run beside them.
      expect(await animations(page)).toEqual(
        expect.arrayContaining(['spinner-turn', 'popup-slide-in']),
      );
      await page.context().close();
    });

    it('the meditation player stands still and the wooden fish knocks without a swing', async () => {
      const { page } = await open(MEDITATION, { reducedMotion: 'reduce' });
      await page.getByText('开始冥想').click();
      // The player's state still says "running" with reduced motion; it is the animation that is
      // absent.
      await page.locator('[data-spin="running"]').waitFor();
      await page.getByRole('button', { name: '敲木鱼' }).click();
      // Waiting for "on" makes sure the list is read during a strike, when a swing would show up.
      await page.locator('[data-strike="on"]').waitFor();
      expect(await animations(page)).toEqual([]);
      // The strike still ends as it always did, so that the next knock counts.
      await page.locator('[data-strike="off"]').waitFor();
      await page.context().close();
    });
  });

  describe('the diary', () => {
    it('writes, saves, opens and deletes an entry with the keyboard alone', async () => {
      const { page } = await open(DIARY);
      await tabTo(page, 'button 新建日记 信纸1');
      await page.keyboard.press('Enter');
      // Focus is awaited at each step before tabbing on; a Tab pressed too early would start from
      // the control just left, behind the new dialog.
      await expect.poll(() => focused(page)).toBe('dialog 仔细观察身边，今天：');
      await tabTo(page, 'button 微风');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('dialog 新建日记');
      await tabTo(page, 'textarea 日记内容');
      await page.keyboard.type('键盘写的日记');
      await tabTo(page, 'button 保存');
      await page.keyboard.press('Enter');
      expect(await toast(page)).toBe('保存成功');
      // The stored entries are read as well as the message, so a "保存成功" without a saved entry
      // fails.
      expect((await stored(page)).map((entry) => entry.content)).toEqual(['键盘写的日记']);
      // Back where the writing began.
      await expect.poll(() => focused(page)).toBe('button 新建日记 信纸1');

      // The saved entry's button is named by its content, which is how the typed text is found
      // again.
      await tabTo(page, 'button 键盘写的日记');
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('dialog 日记详情');
      await tabTo(page, 'button 删除该日记');
      await page.keyboard.press('Enter');
      // Deleting asks first: the confirmation is an alertdialog with its own focus, and the entry
      // goes once "确认删除" is pressed there.
      await expect.poll(() => focused(page)).toBe('alertdialog 确定删除该日记?');
      await tabTo(page, 'button 确认删除');
      await page.keyboard.press('Enter');
      expect(await toast(page)).toBe('删除成功');
      expect(await stored(page)).toEqual([]);
      await page.context().close();
    });

    it('closes the month picker on Escape, as a tap beside it does, and gives focus back', async () => {
      const { page } = await open(DIARY);
      const month = page.locator('[aria-haspopup="dialog"]');
      // Focus is set directly, since this test is about closing; the same element has to get it
      // back.
      await month.focus();
      await page.keyboard.press('Enter');
      const picker = page.getByRole('dialog', { name: '选择月份' });
      await expect.poll(() => picker.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Escape');
      // The picker is removed from the document, not just hidden, and focus is checked after that.
      await picker.waitFor({ state: 'detached' });
      await expect.poll(() => month.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.context().close();
    });
  });

  describe('the meditation screen', () => {
    it('is a named dialog with a back arrow named 返回, and reads its time out once a minute', async () => {
      const { page } = await open(MEDITATION, { clock: true });
      // Paused, the clock moves by the amounts given below alone, so the displayed seconds can be
      // compared exactly.
      await page.clock.pauseAt(Date.now() + 1000);
      await page.getByText('开始冥想').click();
      const shown = page.locator('[data-done]');
      await shown.waitFor();
      await page.clock.runFor(200); // the screen starts playing
      const screen = page.getByRole('dialog', { name: '冥想' });
      await expect.poll(() => screen.evaluate((el) => el === document.activeElement)).toBe(true);
      // The pressed state tells a reader which duration is chosen; "3min" is the one at the start.
      await page.getByRole('button', { name: '3min', pressed: true }).waitFor();
      const spoken = page.locator('.sr-only[aria-live="polite"]');
      // Pairs the visible time with the hidden live text, which would interrupt a reader each
      // second if it followed the display.
      const heard = async () => [await shown.textContent(), await spoken.textContent()];
      expect(await heard()).toEqual(['00:00', '00:00']);
      await page.clock.runFor(1000);
      expect(await heard()).toEqual(['00:01', '00:00']);
      // 1 s + 58 s gives 00:59 with the spoken text unchanged; one more second reaches 01:00 and
      // both change together.
      await page.clock.runFor(58_000);
      expect(await heard()).toEqual(['00:59', '00:00']);
      await page.clock.runFor(1000);
      expect(await heard()).toEqual(['01:00', '01:00']);
      await page.getByRole('button', { name: '返回' }).click();
      // The clock is still paused, so any timer behind the closing needs this push before focus
      // can return.
      await page.clock.runFor(300);
      await expect.poll(() => focused(page)).toBe('button 开始冥想');
      await page.context().close();
    });
  });
});
