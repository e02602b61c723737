import type { VNode } from 'preact';

/** The fallback page's one line; its document's title too. */
export const FALLBACK_TEXT = '404 - 页面不存在';

/** The fallback page, shown for any address that names no page: its one line is its heading. */
export function Custom404(): VNode {
  return (
    <main>
      <h1>{FALLBACK_TEXT}</h1>
    </main>
  );
}
