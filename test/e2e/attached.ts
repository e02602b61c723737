import type { Page } from 'playwright-core';

/**
 * Waits until every module of the page drew, or was attached to where its document holds it
 * already: a page drawn with its modules shows them before their handlers are there. Told by
 * the page's mark, so not under a page clock the test installed (which keeps marks of its own).
 */
export async function modulesAttached(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        if (performance.getEntriesByName('allModulesDrawn').length > 0) return done();
        new PerformanceObserver((list, observer) => {
          if (list.getEntriesByName('allModulesDrawn').length === 0) return;
          observer.disconnect();
          done();
        }).observe({ type: 'mark' });
      }),
  );
}
