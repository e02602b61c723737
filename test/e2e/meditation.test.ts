/*
 * Drives the exported meditation page in a real browser on a paused page clock: the page's timers
 * and frames move when a test calls `runFor`, while network, decoding and audio go on in real
 * time, so those are awaited by polling. `openPage` seeds storage and audio recorders before the
 * page loads, `cardRead` brings the card to its first read, and `begin` or `meditate` run the
 * meditation screen. Results are read back through the card's text, the rows in localStorage, the
 * recorded audio events and the console lines.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { UNREADABLE_NOTICE } from '../../src/modules/header22/meditation-table';
import { newPhonePage, type PageLog, skipBrowserTests } from './browser';
import { usePreviewSite } from './preview-site';

const MEDITATION = '7e16fe501fd49bef601b7e95f838b4d0';
const KEY = 'header22_page_data';
// 09:00 local time of 2025-01-08 in the page.
const MORNING = new Date(2025, 0, 8, 9, 0, 0);
// The card's code arrives in real time while the page clock stands: a busy machine needs long.
const DRAWN = { timeout: 15_000, interval: 50 };

describe.skipIf(skipBrowserTests)('the exported meditation page under the preview', () => {
  const site = usePreviewSite([MEDITATION]);

  /** Waits for the card, then for its first read 500 ms after its first frame. */
  async function cardRead(page: Page): Promise<void> {
    // Effects wait for a frame, and frames come from the paused clock too.
    const button = page.getByText('开始冥想');
    await vi.waitFor(async () => {
      // Each retry comes 50 ms of real time later but moves the page 20 ms, about one frame at 60
      // Hz, so drawing can go on without page time running far ahead.
      await page.clock.runFor(20);
      if (!(await button.isVisible())) throw new Error('the card is not drawn yet');
    }, DRAWN);
    // The read comes 500 ms after the card's first frame, which may be a frame or two away.
    await page.clock.runFor(1000);
  }

  /** The page on a paused clock at 09:00, its table as given (rows, or a stored text) and read. */
  async function openPage(
    table?: unknown[] | string,
    width = 360,
  ): Promise<{ page: Page; logs: PageLog[] }> {
    const opened = await newPhonePage(site.browser, width);
    const { page } = opened;
    // Both clock calls must precede `goto`, or the page would start on real time. An installed
    // clock runs on by itself until paused, so the pause aims one second ahead, at 09:00:01, which
    // it has not passed yet.
    await page.clock.install({ time: MORNING });
    await page.clock.pauseAt(MORNING.getTime() + 1000);
    // `undefined` leaves storage empty. A string is stored as it stands, which lets a test plant
    // broken JSON; rows are serialised first.
    if (table !== undefined) {
      // Once per tab: a reload finds what the page itself left.
      await page.addInitScript(
        ([key, text]) => {
          // Init scripts run on every navigation; sessionStorage outlives a reload but belongs to
          // one tab, so the flag keeps a reload from putting the seed back over the page's own
          // rows.
          if (sessionStorage.getItem('seeded')) return;
          localStorage.setItem(key, text);
          sessionStorage.setItem('seeded', 'yes');
        },
        [KEY, typeof table === 'string' ? table : JSON.stringify(table)] as const,
      );
    }
    // Each play of a page audio element, and each time one really began to sound, by address.
    await page.addInitScript(() => {
      const plays: string[] = [];
      const playing: string[] = [];
      // Media events do not bubble, so the document hears them through the capturing listeners
      // below (`true`). The arrays live on `window` for `plays` and `playing` to read, and start
      // empty again after a reload.
      Object.assign(window, { __plays: plays, __playing: playing });
      document.addEventListener(
        'play',
        (e) => plays.push((e.target as HTMLMediaElement).src),
        true,
      );
      document.addEventListener(
        'playing',
        (e) => playing.push((e.target as HTMLMediaElement).src),
        true,
      );
    });
    await page.goto(`${site.url}/indexBuildLocal/${MEDITATION}.html`);
    await cardRead(page);
    return opened;
  }

  /** Taps the button; the screen starts playing within 100 ms and a frame of opening it. */
  async function begin(page: Page): Promise<void> {
    await page.getByText('开始冥想').click();
    await page.locator('[data-done]').waitFor(); // the screen's code may still be on its way
    // The countdown starts somewhere inside these 200 ms, so `begin` leaves 0 to 200 ms of it
    // already used; the tests' 179 s and 181 s steps allow for that.
    await page.clock.runFor(200);
  }

  const summary = (page: Page): Promise<string> =>
    page.evaluate(() => {
      const lines = document.querySelectorAll('[class*="lines"] > div');
      return [...lines].map((el) => el.textContent).join(' | ');
    });
  const stored = (page: Page): Promise<Array<{ id: number; date: string }>> =>
    page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), KEY);
  const plays = (page: Page): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);
  const playing = (page: Page): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { __playing: string[] }).__playing);
  /** What the browser made of an audio element's file: decoded, its length in seconds. */
  const decoded = (page: Page, src: string): Promise<unknown> =>
    page.evaluate((address) => {
      const audio = [...document.querySelectorAll('audio')].find((a) => a.currentSrc === address);
      return audio && { error: audio.error?.code ?? null, duration: audio.duration };
    }, src);

  async function meditate(page: Page): Promise<void> {
    await begin(page);
    // 181 s on top of the 200 ms in `begin` passes the three-minute mark however late playing
    // started.
    await page.clock.runFor(181_000);
    await page.getByAltText('back').click();
    await page.clock.runFor(300);
  }

  it('records one row for today after a 3-minute meditation, and only one that day', async () => {
    const { page, logs } = await openPage();
    expect(await summary(page)).toBe('冥想第零天 | 0/28天一个好心态');
    await begin(page);
    // The track really plays, looping, at a tenth of full volume.
    const music = await page.evaluate(() => {
      const audio = document.querySelector('audio') as HTMLAudioElement;
      return {
        src: audio.currentSrc,
        paused: audio.paused,
        loop: audio.loop,
        volume: audio.volume,
      };
    });
    expect(music).toEqual({
      src: expect.stringMatching(
        new RegExp(`^${site.url}/web_static_assets/webtools/quiteMusic/audio[1-4]\\.mp3$`),
      ),
      paused: false,
      loop: true,
      volume: 0.1,
    });
    // The synthesised track decodes and really starts to sound.
    await expect.poll(() => playing(page), { timeout: DRAWN.timeout }).toContain(music.src);
    expect(await decoded(page, music.src)).toEqual({
      error: null,
      duration: expect.closeTo(16, 0),
    });
    // The 200 ms from `begin` plus 179 s leave the countdown between 179.0 and 179.2 s, short of
    // 180, so no row may exist. The next second takes it to at least 180.0 s, where the row must
    // appear while the screen is still open.
    await page.clock.runFor(179_000);
    expect(await stored(page)).toEqual([]);
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('[data-done]').textContent()).toBe('冥想结束');
    expect(await stored(page)).toEqual([{ id: expect.any(Number), date: '2025-01-08' }]);
    await page.getByAltText('back').click();
    await page.clock.runFor(300);
    expect(await summary(page)).toBe('冥想第一天 | 1/28天一个好心态');

    await meditate(page);
    expect(await stored(page)).toHaveLength(1);
    expect(logs.map((line) => line.text)).toContain('今天已经添加过了');
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
    await page.context().close();
  });

  it.each<[string, boolean]>([
    ['closed', false],
    ['paused, then closed', true],
  ])('keeps the day of a meditation %s in the second that shows its end', async (_, pause) => {
    const { page, logs } = await openPage();
    await begin(page);
    await page.clock.runFor(179_000);
    expect(await page.locator('[data-done]').textContent()).not.toBe('冥想结束');
    // Playing began within the 200 ms of opening: the end's tick came less than that before the tap.
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('[data-done]').textContent()).toBe('冥想结束');
    if (pause) await page.getByAltText('暂停').click();
    await page.getByAltText('back').click();
    // The reload makes the summary come from storage, not from state the page held. The clock
    // stays paused over it, so the card has to be brought up again with `cardRead`.
    await page.reload();
    await cardRead(page);
    expect(await stored(page)).toEqual([{ id: expect.any(Number), date: '2025-01-08' }]);
    expect(await summary(page)).toBe('冥想第一天 | 1/28天一个好心态');
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
    await page.context().close();
  });

  // Three ways to be unreadable: text that is not JSON, an object where an array is expected, and
  // JSON `null`. The last two parse without error, so catching a parse failure alone would miss
  // them.
  it.each(['{broken', '{"id":1,"date":"2025-01-07"}', 'null'])(
    'keeps an unreadable table %s under its backup key, tells it once, and records anew',
    async (text) => {
      const { page, logs } = await openPage(text);
      expect(await page.getByRole('status').textContent()).toBe(UNREADABLE_NOTICE);
      expect(await summary(page)).toBe('冥想第零天 | 0/28天一个好心态');
      const backup = (): Promise<string | null> =>
        page.evaluate((key) => localStorage.getItem(`${key}_backup`), KEY);
      expect(await backup()).toBe(text);
      await meditate(page);
      expect(await stored(page)).toEqual([{ id: expect.any(Number), date: '2025-01-08' }]);
      expect(await summary(page)).toBe('冥想第一天 | 1/28天一个好心态');
      expect(await page.locator('.only_toast_element').count()).toBe(0);
      await page.reload();
      await cardRead(page);
      expect(await page.getByRole('status').count()).toBe(0);
      expect(await summary(page)).toBe('冥想第一天 | 1/28天一个好心态');
      expect(await backup()).toBe(text);
      expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
      await page.context().close();
    },
  );

  it('records one row when two pages finish a meditation at once', async () => {
    const { page, logs } = await openPage();
    // A page of the same context shares localStorage with the first, which makes the two compete
    // for one table. Playwright's clock covers the whole context, so this page starts on the
    // paused clock without installing it.
    const other = await page.context().newPage();
    const otherLogs: string[] = [];
    other.on('console', (msg) => otherLogs.push(msg.text()));
    await other.goto(page.url());
    await cardRead(other);
    await begin(page);
    await begin(other);
    await page.clock.runFor(181_000);
    await other.clock.runFor(181_000);
    expect(await stored(page)).toEqual([{ id: expect.any(Number), date: '2025-01-08' }]);
    const told = [...logs.map((line) => line.text), ...otherLogs];
    // One page writes the row and the other finds it there, so the message must come up exactly
    // once across both consoles.
    expect(told.filter((text) => text === '今天已经添加过了')).toHaveLength(1);
    await page.context().close();
  });

  it('shows 28 days for a table of 30 rows', async () => {
    // Ids 1 to 30 with a date for each: two more than the goal, so both the heading and the count
    // must stop at 28.
    const rows = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, date: `2024-12-${i + 1}` }));
    const { page } = await openPage(rows);
    expect(await summary(page)).toBe('冥想第二十八天 | 28/28天一个好心态');
    await page.context().close();
  });

  it('knocks once for three taps on the fish within 100 ms', async () => {
    const { page } = await openPage();
    await begin(page);
    const fish = page.locator('[data-strike]');
    await fish.click();
    await page.clock.runFor(40);
    await fish.click();
    await page.clock.runFor(40);
    await fish.click();
    // The taps fall at 0, 40 and 80 ms of page time. At 179 ms there is still no knock and at 180
    // there is one, so the 100 ms wait restarts with each tap; counted from the first, it would
    // have ended at 100.
    await page.clock.runFor(99);
    const knock = `${site.url}/web_static_assets/meditation/muyu.mp3`;
    expect((await plays(page)).filter((src) => src === knock)).toEqual([]);
    await page.clock.runFor(1);
    expect((await plays(page)).filter((src) => src === knock)).toEqual([knock]);
    expect(await fish.getAttribute('data-strike')).toBe('on');
    await expect.poll(() => playing(page), { timeout: DRAWN.timeout }).toContain(knock);
    expect(await decoded(page, knock)).toEqual({ error: null, duration: expect.closeTo(0.5, 1) });
    await page.clock.runFor(200);
    expect(await fish.getAttribute('data-strike')).toBe('off');
    await page.context().close();
  });

  it('strikes for 0.2 s: the mallet at −20° halfway, the fish at 98 % from 0.08 s', async () => {
    const { page } = await openPage();
    await begin(page);
    await page.locator('[data-strike]').click();
    await page.clock.runFor(100);
    expect(await page.locator('[data-strike]').getAttribute('data-strike')).toBe('on');
    // The strike's animations, held at chosen moments: the mallet's turn and the fish's scale.
    const at = (ms: number): Promise<unknown> =>
      page.evaluate((time) => {
        const [fish, mallet] = [...document.querySelectorAll<HTMLElement>('[data-strike] > div')];
        const look = (el: HTMLElement): { transform: string; duration: unknown } => {
          // CSS animations follow the browser's own timeline, not the paused page clock. Pausing
          // one and setting `currentTime` makes the computed style that of the chosen moment,
          // whatever real time has passed.
          const [animation] = el.getAnimations();
          animation.pause();
          animation.currentTime = time;
          const { transform } = getComputedStyle(el);
          return { transform, duration: animation.effect?.getComputedTiming().duration };
        };
        return { fish: look(fish), mallet: look(mallet) };
      }, ms);
    // Writes a rotation as the browser reports it, rounded to six decimals without trailing zeros:
    // −20° gives matrix(0.939693, -0.34202, 0.34202, 0.939693, 0, 0).
    const turned = (deg: number): string => {
      const [c, s] = [Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180)];
      const n = (x: number): string => String(Number(x.toFixed(6)));
      return `matrix(${n(c)}, ${n(s)}, ${n(-s)}, ${n(c)}, 0, 0)`;
    };
    const FULL = 'matrix(1, 0, 0, 1, 0, 0)';
    const PRESSED = 'matrix(0.98, 0, 0, 0.98, 0, 0)';
    expect(await at(0)).toEqual({
      fish: { transform: FULL, duration: 200 },
      mallet: { transform: FULL, duration: 200 },
    });
    // 79 and 80 ms bracket a jump: the fish goes from full size to 98 % at 40 % of the 200 ms,
    // without easing towards it, and still holds it at 199.
    expect(await at(79)).toMatchObject({ fish: { transform: FULL } });
    expect(await at(80)).toMatchObject({ fish: { transform: PRESSED } });
    expect(await at(100)).toMatchObject({
      fish: { transform: PRESSED },
      mallet: { transform: turned(-20) },
    });
    expect(await at(199)).toMatchObject({ fish: { transform: PRESSED } });
    await page.clock.runFor(200);
    expect(await page.locator('[data-strike]').getAttribute('data-strike')).toBe('off');
    const rest = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-strike] > div')].map((el) => [
        el.getAnimations().length,
        getComputedStyle(el).transform,
      ]),
    );
    expect(rest).toEqual([
      [0, 'none'],
      [0, 'none'],
    ]);
    await page.context().close();
  });

  it('logs a track that cannot be fetched and still counts and records', async () => {
    const { page, logs } = await openPage();
    await page.route('**/quiteMusic/**', (route) => route.abort());
    await begin(page);
    await expect
      .poll(() => logs.some((line) => line.text.startsWith('header22: 音乐播放失败')))
      .toBe(true);
    expect(await page.locator('[data-done]').textContent()).toBe('00:00');
    await page.clock.runFor(181_000);
    expect(await stored(page)).toEqual([{ id: expect.any(Number), date: '2025-01-08' }]);
    await page.context().close();
  });
  it('draws every picture of the card and the screen from the demo set, nothing off this machine', async () => {
    const { page, logs } = await openPage();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await begin(page);
    await page.clock.runFor(1000);
    // Polling the addresses, not a count, makes a failure name the pictures. A finished image with
    // no natural width is one that failed to load.
    await expect
      .poll(() =>
        page.$$eval('img', (imgs) =>
          imgs.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
        ),
      )
      .toEqual([]);
    const backgrounds = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[style*="background-image"]')].map(
        (el) => el.style.backgroundImage,
      ),
    );
    // A path of the tree, reached from the document's folder: every request above stays there.
    expect(backgrounds.join(' ')).toContain('url("../web_static_assets/sleep/bg2.png")');
    // The slash after the origin matters: without it a port that merely begins with the same
    // digits would pass.
    expect(requested.filter((url) => !url.startsWith(`${site.url}/`))).toEqual([]);
    expect(logs.filter((line) => line.level === 'pageerror')).toEqual([]);
    await page.context().close();
  });

  it('lets the wooden-fish panel be pulled up by its hidden part only', async () => {
    const { page } = await openPage();
    await begin(page);
    const panel = page.locator('[data-drag]');
    // The drag is set up 200 ms after the screen's first frame.
    await vi.waitFor(async () => {
      await page.clock.runFor(20);
      expect(await panel.getAttribute('data-drag')).toBe('ready');
    }, DRAWN);
    // The screen has slid in from the right.
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
    const rest = (await panel.boundingBox()) as { x: number; y: number; height: number };
    // The panel's bottom minus 740, the line its bottom rests on once pulled up: the part still
    // hidden below, and the distance it may travel.
    const hidden = rest.y + rest.height - 740;
    expect(hidden).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    // Touches go through the DevTools protocol as whole gestures of start, moves and end; an end
    // carries no touch points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number): Promise<unknown> =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: rest.x + 100, y }],
      });
    await touch('touchStart', rest.y + 40);
    // Twelve moves of 30 px ask for 360 px, and the panel must stop once its bottom reaches 740.
    // The way back asks for 360 px down and must stop at the resting place.
    for (let k = 1; k <= 12; k++) await touch('touchMove', rest.y + 40 - k * 30);
    await touch('touchEnd');
    const pulled = (await panel.boundingBox()) as { y: number; height: number };
    expect(pulled.y + pulled.height).toBeCloseTo(740, 0);
    await touch('touchStart', pulled.y + 40);
    for (let k = 1; k <= 12; k++) await touch('touchMove', pulled.y + 40 + k * 30);
    await touch('touchEnd');
    expect((await panel.boundingBox())?.y).toBeCloseTo(rest.y, 0);
    await page.context().close();
  });
});
