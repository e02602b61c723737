// Writes fixtures/backend/<pageId>.json, the configuration backend's answers, from the readable
// page sources in fixtures/pages/. Run: node scripts/encode-fixtures.js
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const PAGES_DIR = join(ROOT, 'fixtures', 'pages');
export const BACKEND_DIR = join(ROOT, 'fixtures', 'backend');

// The page id becomes a file name, so it must be a plain name.
const PAGE_ID = /^[A-Za-z0-9_-]+$/;

/** The backend's full answer for one page source: both texts percent-encoded JSON. */
export function encodePage(source, file = 'page source') {
  if (typeof source?.pageId !== 'string' || !PAGE_ID.test(source.pageId)) {
    throw new Error(
      `${file}: \`pageId\` must match ${PAGE_ID}, found ${JSON.stringify(source?.pageId)}`,
    );
  }
  if (!Array.isArray(source.urlInfo)) {
    throw new Error(`${file}: \`urlInfo\` must be a list of module records`);
  }
  return {
    result: { status: 1, errorcode: 0, msg: '' },
    data: {
      pageConfig: encodeURIComponent(JSON.stringify(source.pageConfig ?? {})),
      urlInfo: encodeURIComponent(JSON.stringify(source.urlInfo)),
    },
  };
}

/** The answer file's text, formatted as the committed files are. */
export function answerText(source, file) {
  return `${JSON.stringify(encodePage(source, file), null, 2)}\n`;
}

/** Every page source in `pagesDir`, by file name: `{ file, pageId, text }` in name order. */
export async function encodeAll(pagesDir = PAGES_DIR) {
  const files = (await readdir(pagesDir)).filter((name) => name.endsWith('.json')).sort();
  const out = [];
  for (const file of files) {
    const source = JSON.parse(await readFile(join(pagesDir, file), 'utf8'));
    out.push({ file, pageId: source.pageId, text: answerText(source, file) });
  }
  return out;
}

export async function writeAll(pagesDir = PAGES_DIR, outDir = BACKEND_DIR) {
  await mkdir(outDir, { recursive: true });
  const answers = await encodeAll(pagesDir);
  for (const { pageId, text } of answers) await writeFile(join(outDir, `${pageId}.json`), text);
  return answers;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const { file, pageId } of await writeAll()) {
    console.log(`${file} -> fixtures/backend/${pageId}.json`);
  }
}
