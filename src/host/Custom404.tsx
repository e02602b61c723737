import type { VNode } from 'preact';

/** The fallback page, shown for any address that names no page. */
export function Custom404(): VNode {
  return <div>404 - 页面不存在</div>;
}
