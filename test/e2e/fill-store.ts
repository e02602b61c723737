import type { Page } from 'playwright-core';

/** Fills the origin's local store to its quota in ever smaller pieces; gives the bytes written. */
export const fillPageStore = (page: Page): Promise<number> =>
  page.evaluate(() => {
    let n = 0;
    let bytes = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const piece = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler_${n}`, piece);
          n += 1;
          bytes += size;
        } catch {
          break;
        }
      }
    }
    return bytes;
  });
