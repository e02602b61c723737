import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { PAGE_INPUT_ID } from '../host/page-input-script';
import type { PageInput } from '../page/records';
import { scriptSafeJson } from '../producer/document';
import { renderTabAhead, renderTabFrame } from '../producer/render';
import type { SimulatorPage } from './simulator/data';

const INPUT_SCRIPT = new RegExp(
  `(<script id="${PAGE_INPUT_ID}" type="application/json">)([^<]*)(</script>)`,
);

/** The page input a page document carries, or undefined when it has none that reads. */
export function embeddedInput(html: string): PageInput | undefined {
  const json = INPUT_SCRIPT.exec(html)?.[2];
  if (json === undefined) return undefined;
  try {
    return JSON.parse(json) as PageInput;
  } catch {
    return undefined;
  }
}

// The tab page's frame as the document carries it, up to the page input that follows it.
const TAB_FRAME = new RegExp(
  `(<div id="app" data-page="tab"(?: data-drawn="[^"]*")?>)([\\s\\S]*?)(</div>\\n<script id="${PAGE_INPUT_ID}")`,
);

/**
 * The document as serve mode would have sent it for that ad position: the page input's position
 * replaced, and the frame drawn again with it, so that the page attaches to a frame that holds
 * the slot it draws (attached to the exported frame, the badge took the content area's place).
 */
export function withPosition(html: string, position: number): string {
  const found = embeddedInput(html);
  if (!found) return html;
  const input = { ...found, position };
  return html
    .replace(TAB_FRAME, (_all, open: string, _frame: string, close: string) => {
      // A frame drawn with its modules is drawn with them again, the slot in its place.
      const frame = open.includes('data-drawn=') ? renderTabAhead(input)?.html : undefined;
      return `${open}${frame ?? renderTabFrame(input)}${close}`;
    })
    .replace(
      INPUT_SCRIPT,
      (_all, open: string, _json: string, close: string) =>
        `${open}${scriptSafeJson(input)}${close}`,
    );
}

/** A page's title, else the last word of its first content module's kind ("手机清理"). */
function titleOf(input: PageInput | undefined, id: string): string {
  const info = input?.pageInfo;
  if (info && typeof info === 'object' && info.title) return info.title;
  const module = input?.configs?.find((c) => c.name && c.name !== 'module2' && c.desc);
  return module?.desc?.split('/').pop() || id;
}

/** The tab pages of an exported tree, in name order, then its fallback page. */
export async function listPreviewPages(root: string): Promise<SimulatorPage[]> {
  const folder = join(root, 'indexBuildLocal');
  const names = await readdir(folder).catch(() => [] as string[]);
  const pages: SimulatorPage[] = [];
  for (const name of names.filter((n) => n.endsWith('.html')).sort()) {
    const id = name.slice(0, -'.html'.length);
    const html = await readFile(join(folder, name), 'utf8').catch(() => '');
    pages.push({
      id,
      title: titleOf(embeddedInput(html), id),
      path: `/indexBuildLocal/${encodeURIComponent(name)}`,
    });
  }
  if (await stat(join(root, '404.html')).catch(() => undefined)) {
    pages.push({ id: '404', title: 'fallback page', path: '/404.html' });
  }
  return pages;
}
