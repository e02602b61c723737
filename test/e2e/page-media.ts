import type { Page } from 'playwright-core';

export interface PageMedia {
  /** Every picture the page shows (pictures and CSS background pictures), by address, with its natural width (0: it did not load). */
  pictures: [string, number][];
  /** Every sound of its audio elements, by address, with whether it decodes. */
  sounds: [string, boolean][];
}

/** The pictures and sounds the page shows now, each loaded afresh to see whether it loads. */
export function mediaOf(page: Page): Promise<PageMedia> {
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
    const sounds = [...new Set([...document.querySelectorAll('audio')].map((a) => a.src))].map(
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
