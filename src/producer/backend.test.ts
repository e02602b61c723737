// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from './backend';
import { CONFIG_PATH } from './backend-api';

/**
 * Each id is also the name of a file in fixtures/backend, against which the answers are compared.
 */
const CLEANING = '21d5c4983ec69ba096efa1900c2feec4';
const IDS = [CLEANING, '5350cb14d4a1c6afc2846736cbd38041', '7e16fe501fd49bef601b7e95f838b4d0'];

let backend: RunningBackend;
// One backend serves all the tests and is closed after the last; `backend` is unset until this has
// run.
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * `data` is null when the id is refused; otherwise both its fields are texts that need decoding.
 */
interface Answer {
  result: { status: number; errorcode: number; msg: string };
  data: { pageConfig: string; urlInfo: string } | null;
}

/**
 * The id is encoded, so `../x` or `a/b` arrives as a query value and cannot alter the path;
 * `..%2Fx` has its percent sign encoded too and arrives still containing `%2F`.
 */
async function ask(urlId: string): Promise<{ status: number; body: Answer }> {
  const res = await fetch(`${backend.url}${CONFIG_PATH}?urlId=${encodeURIComponent(urlId)}`);
  return { status: res.status, body: await res.json() };
}

describe('bundled configuration backend', () => {
  it.each(IDS)('answers %s with its committed file', async (id) => {
    const { status, body } = await ask(id);
    expect(status).toBe(200);
    expect(body).toEqual(JSON.parse(readFileSync(`fixtures/backend/${id}.json`, 'utf8')));
    expect(body.result).toEqual({ status: 1, errorcode: 0, msg: '' });
  });

  // A refusal also comes with HTTP status 200; only `result` and the null `data` tell it from a
  // success.
  it.each(['0123456789abcdef', '../x', '', 'a/b', '..%2Fx'])('refuses urlId %j', async (id) => {
    const { status, body } = await ask(id);
    expect(status).toBe(200);
    expect(body.data).toBeNull();
    expect(body.result).toMatchObject({ status: 0, errorcode: 404 });
    expect(body.result.msg).toMatch(/^no configuration for urlId /);
  });

  it('serves the cleaning page: its background, its modules in order, 48×48 line icons', async () => {
    const { data } = (await ask(CLEANING)).body;
    if (!data) throw new Error('the cleaning page has no configuration');
    // The fields hold percent-encoded JSON inside the JSON answer, so they are decoded first and
    // parsed second.
    const pageConfig = JSON.parse(decodeURIComponent(data.pageConfig));
    const urlInfo = JSON.parse(decodeURIComponent(data.urlInfo));
    expect(pageConfig.pageBg).toEqual({
      type: 1,
      bgType: 3,
      bgColor: 'rgba(78,122,238,1)',
      rate1: '0',
      rate2: '1',
    });
    expect(urlInfo.map((m: { name: string }) => m.name)).toEqual([
      'module2',
      'module42',
      'module36',
      'module19',
    ]);
    // Index 2 is module36, as the order checked just above guarantees.
    const svgs: string[] = urlInfo[2].tools.map(
      (t: { icon: { svgString: string } }) => t.icon.svgString,
    );
    expect(svgs).toHaveLength(4);
    // A set drops duplicates, so size 4 means that no two tools share an icon.
    expect(new Set(svgs).size).toBe(4);
    for (const svg of svgs) {
      expect(svg).toMatch(/^<svg [^>]*width="48" height="48" viewBox="0 0 48 48" fill="none"/);
      const paths = svg.match(/<path [^>]*>/g) ?? [];
      // Without this check an icon with no path would pass, because the loop below would have
      // nothing to test.
      expect(paths.length).toBeGreaterThan(0);
      for (const path of paths) {
        expect(path).toContain('stroke="rgba(78, 122, 238, 1)"');
        expect(path).toContain('stroke-width="2"');
      }
    }
  });
});
