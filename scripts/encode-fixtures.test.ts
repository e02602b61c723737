// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { BACKEND_DIR, encodeAll, encodePage } from './encode-fixtures.js';

// Compares whole texts, so an edited page source fails here until the encoder script has been run
// again, and a new source also needs its name in the list below.
it('committed backend answers are what the encoder writes from the page sources', async () => {
  const answers = await encodeAll();
  expect(answers.map((a) => a.file)).toEqual(['cleaning.json', 'diary.json', 'meditation.json']);
  for (const { pageId, text } of answers) {
    expect(readFileSync(join(BACKEND_DIR, `${pageId}.json`), 'utf8')).toBe(text);
  }
});

it('percent-encodes both texts so that one decoding gives the JSON back', () => {
  const source = {
    pageId: 'p-1',
    pageConfig: { pageBg: { type: 1 } },
    urlInfo: [{ name: '间距' }],
  };
  const { result, data } = encodePage(source);
  expect(result).toEqual({ status: 1, errorcode: 0, msg: '' });
  // Percent-encoding leaves ASCII alone in the text, so these characters showing up raw would mean
  // the step was skipped.
  expect(data.urlInfo).not.toContain('间距');
  expect(JSON.parse(decodeURIComponent(data.pageConfig))).toEqual(source.pageConfig);
  expect(JSON.parse(decodeURIComponent(data.urlInfo))).toEqual(source.urlInfo);
});

it('refuses a page id that cannot be a file name', () => {
  // The second argument leads the message, which tells which source file was refused.
  expect(() => encodePage({ pageId: '../x', urlInfo: [] }, 'bad.json')).toThrow(
    /bad\.json: `pageId`/,
  );
});
