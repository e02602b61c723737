import type { VNode } from 'preact';

/** The fallback page's one line; its document's title too. */
export const FALLBACK_TEXT = '404 - 页面不存在';

/** The fallback page, shown for any address that names no page. */
export function Custom404(): VNode {
  return <div>{FALLBACK_TEXT}</div>;
}
