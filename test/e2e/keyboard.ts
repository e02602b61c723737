import type { Page } from 'playwright-core';

/** The focused element as a reader names it: its role and its name. */
export const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${role} ${name}`;
  });

/** Presses Tab until the focused element is `target` (as `focused` writes it), at most 40 times. */
export async function tabTo(page: Page, target: string): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === target) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached "${target}"; it went through: ${seen.join(' | ')}`);
}
