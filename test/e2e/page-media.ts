import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from './browser';

export const PAGES = {
  cleaning: '21d5c4983ec69ba096efa1900c2feec4',
  diary: '5350cb14d4a1c6afc2846736cbd38041',
  meditation: '7e16fe501fd49bef601b7e95f838b4d0',
} as const;

export type PageName = keyof typeof PAGES;

export interface PageMedia {
  /** Every picture the page showed (pictures, CSS background pictures), with its natural width (0: it did not load). */
  pictures: [string, number][];
  /** Every sound of its audio elements, with whether it decodes. */
  sounds: [string, boolean][];
}

/** The pictures and sounds the page shows now, each loaded afresh to see whether it loads. */
function mediaNow(page: Page): Promise<PageMedia> {
  return page.evaluate(async () => {
    const pictures = new Set<string>();
    for (const img of document.querySelectorAll('img')) if (img.src) pictures.add(img.src);
    for (const el of document.querySelectorAll('*')) {
      for (const [, url] of getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g))
        pictures.add(url);
    }
    const widths = [...pictures]
      .filter((src) => !src.startsWith('data:'))
      .map(
        (src) =>
          new Promise<[string, number]>((done) => {
            const img = new Image();
            img.onload = () => done([src, img.naturalWidth]);
            img.onerror = () => done([src, 0]);
            img.src = src;
          }),
      );
    const sources = new Set([...document.querySelectorAll('audio')].map((audio) => audio.src));
    const sounds = [...sources].map(
      (src) =>
        new Promise<[string, boolean]>((done) => {
          const audio = new Audio();
          audio.preload = 'auto';
          audio.onloadeddata = () => done([src, audio.duration > 0]);
          audio.onerror = () => done([src, false]);
          audio.src = src;
        }),
    );
    return { pictures: await Promise.all(widths), sounds: await Promise.all(sounds) };
  });
}

/** Opens what shows the rest of a page's pictures and sounds: the popup, the dialog, the screen. */
const SCREENS: Record<PageName, ((page: Page) => Promise<void>)[]> = {
  cleaning: [
    async (page) => {
      await page.evaluate(() => {
        // A figure that is never "0.0", so the button opens the popup.
        Math.random = () => 0.5;
      });
      await page.getByText('一键清理').click();
      await page.getByText('正在清理中...').waitFor();
    },
    async (page) => {
      await page.clock.runFor(5000);
      await page.getByText('清理已完成！').waitFor();
    },
  ],
  diary: [
    async (page) => {
      await page.click('[aria-label="新建日记 信纸1"]');
      await page.getByText('仔细观察身边，今天：').waitFor();
    },
    async (page) => {
      await page.click('button:has-text("微风")');
      await page.waitForSelector('#addModal textarea');
    },
  ],
  meditation: [
    async (page) => {
      await page.getByText('开始冥想').click();
      await page.waitForSelector('[data-spin]');
    },
  ],
};

/** What a page shows once its last module has drawn. */
const FIRST_TEXT: Record<PageName, string> = {
  cleaning: '碎片清理',
  diary: '即时日记',
  meditation: '开始冥想',
};

export interface Look extends PageMedia {
  /** Requests that left the machine (anything but 127.0.0.1, file:, data: and blob:). */
  offMachine: string[];
  /** Console lines at the error level and uncaught errors, with where they came from. */
  errors: { text: string; url: string }[];
}

const LOCAL = /^(?:https?:\/\/127\.0\.0\.1[:/]|file:|data:|blob:)/;

/**
 * The page at `address` drawn at 360 px, then each of its further screens opened in turn; what
 * it showed on each, what it asked for outside, and what went wrong on its console.
 */
export async function look(browser: Browser, address: string, name: PageName): Promise<Look> {
  const { page } = await newPhonePage(browser);
  const offMachine: string[] = [];
  const errors: Look['errors'] = [];
  page.on('request', (request) => {
    if (!LOCAL.test(request.url())) offMachine.push(request.url());
  });
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push({ text: msg.text(), url: msg.location().url });
  });
  page.on('pageerror', (err) => errors.push({ text: err.message, url: '' }));
  // The cleaning runs for a few seconds: the clock is moved on instead of waited for.
  await page.clock.install();
  await page.goto(address);
  await page.getByText(FIRST_TEXT[name]).first().waitFor();
  // Every module's code and picture asked for and arrived (the fake clock has no marks).
  await page.waitForLoadState('networkidle');
  const seen: PageMedia[] = [await mediaNow(page)];
  for (const step of SCREENS[name]) {
    await step(page);
    seen.push(await mediaNow(page));
  }
  await page.context().close();
  const pictures = new Map(seen.flatMap((media) => media.pictures));
  const sounds = new Map(seen.flatMap((media) => media.sounds));
  return { pictures: [...pictures], sounds: [...sounds], offMachine, errors };
}
