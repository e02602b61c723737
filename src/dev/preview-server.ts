import { readdir, readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { Hono } from 'hono';
import { escapeHtml } from '../producer/document';
import { pagePolicy, securityHeaders } from '../producer/security-headers';
import { fileInTree, typeOfFile } from '../producer/tree-file';
import { delivery } from '../server/delivery';
import { demoAssetsMiddleware } from './demo-assets';
import { type HostSimOptions, hostSimScript } from './host-sim';

const HOST_EVENTS = ['onResume', 'onRefresh', 'onPause', 'onBackPressed', 'refresh'];
// Reports of the ad view of the latest loaded slot: loaded (with a size), failed, shown, hidden.
const AD_REPORTS = [
  [9, 'loaded'],
  [2, 'load failed'],
  [4, 'shown'],
  [6, 'hidden'],
] as const;

async function listPages(root: string): Promise<string[]> {
  const names = await readdir(join(root, 'indexBuildLocal')).catch(() => [] as string[]);
  return names.filter((name) => name.endsWith('.html')).map((name) => `/indexBuildLocal/${name}`);
}

function indexPage(pages: string[]): string {
  const links = pages
    .map(
      (page) =>
        `<li><a href="/__preview?page=${encodeURIComponent(page)}">${escapeHtml(page)}</a></li>`,
    )
    .join('');
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>tabpages preview</title></head>
<body style="font-family:sans-serif;margin:2rem"><h1>tabpages preview</h1><p>Exported pages, each with the simulated host app:</p><ul>${links}</ul><p><a href="/404">404</a></p></body></html>`;
}

/** The frame page's one script, allowed by its hash. */
const FRAME_SCRIPT = `
const phone = document.getElementById('phone');
const log = document.getElementById('log');
const sim = () => phone.contentWindow && phone.contentWindow.__hostSim;
document.querySelectorAll('button[data-event]').forEach((b) => b.onclick = () => sim() && sim().hostEvent(b.dataset.event));
document.querySelectorAll('button[data-ad-status]').forEach((b) => b.onclick = () => sim() && sim().adReport(Number(b.dataset.adStatus)));
setInterval(() => {
  const host = sim();
  if (!host) return;
  log.textContent = host.calls.map((c) => c.method + ' ' + c.raw).concat(host.notes).join('\\n');
}, 500);
`;

/** The phone-sized frame with the simulated host's call log and its host events beside it. */
function framePage(page: string): string {
  const buttons = HOST_EVENTS.map((name) => `<button data-event="${name}">${name}</button>`).join(
    ' ',
  );
  const adButtons = AD_REPORTS.map(
    ([status, label]) => `<button data-ad-status="${status}">${status} ${label}</button>`,
  ).join(' ');
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>preview ${escapeHtml(page)}</title>
<style>body{display:flex;gap:16px;font-family:sans-serif;margin:16px}iframe{width:360px;height:740px;border:1px solid #999;border-radius:12px}
#log{font:12px monospace;white-space:pre-wrap;width:520px;height:680px;overflow:auto;background:#111;color:#ddd;padding:8px}</style></head>
<body><iframe id="phone" src="${escapeHtml(page)}"></iframe><div><p><a href="/">pages</a> · host events: ${buttons}</p><p>ad view reports: ${adButtons}</p><div id="log"></div></div>
<script>${FRAME_SCRIPT}</script></body></html>`;
}

/** Serves an exported tree as it is, with the simulated host put into every document it sends. */
export function createPreviewApp(dir: string, host: HostSimOptions = {}): Hono {
  const root = resolve(dir);
  const sim = hostSimScript(host);
  const inject = `<script>${sim}</script>`;
  const app = new Hono();
  app.use('*', securityHeaders(pagePolicy([sim, FRAME_SCRIPT])));
  // As a CDN would send the tree: cache headers, ETags, compression.
  app.use('*', delivery());
  app.use('*', demoAssetsMiddleware());
  app.get('/', async (c) => c.html(indexPage(await listPages(root))));
  app.get('/__preview', async (c) => {
    const page = c.req.query('page') || '/404';
    // Only a page of this tree, by its path: no other address may load in the frame.
    const file = page.startsWith('/') ? await fileInTree(root, page, { pages: true }) : undefined;
    if (!file || extname(file) !== '.html') {
      return c.text(
        `bad request: \`page\` must be the path of a page of ${dir}, such as /indexBuildLocal/<page id>.html`,
        400,
      );
    }
    return c.html(framePage(page));
  });
  app.get('*', async (c) => {
    const file = await fileInTree(root, c.req.path, { pages: true });
    const fallback = await fileInTree(root, '/404.html');
    // The fallback page says "not found" whichever way it is reached, `/404` included.
    if (!file || file === fallback) {
      if (!fallback) return c.text('not found', 404);
      return c.html(injectHost(await readFile(fallback, 'utf8'), inject), 404);
    }
    if (extname(file) === '.html') return c.html(injectHost(await readFile(file, 'utf8'), inject));
    return c.body(await readFile(file), 200, { 'Content-Type': typeOfFile(file) });
  });
  return app;
}

/** The simulated host must exist before any page script runs: first thing in the head. */
function injectHost(html: string, script: string): string {
  const at = html.indexOf('<head>');
  return at < 0 ? script + html : html.slice(0, at + 6) + script + html.slice(at + 6);
}
