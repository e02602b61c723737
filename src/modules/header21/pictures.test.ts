/*
 * Checks that the picture addresses used by the diary module are the expected ones and that a file
 * exists for each in the demo assets. It also compares the shipped diary page with the defaults,
 * so that the two cannot drift apart unnoticed. Fixture paths are relative, so the tests must run
 * from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { absolutePictures } from '../../producer/pictures';
import { settings } from '../../settings';
import { assetUrl } from '../../utils/asset-url';
import { defaultConfig } from './defaults';
import { descriptor } from './descriptor';
import { addBgList, paperOf, pictures } from './pictures';

// Configured as a host path ("/fastshow/…" in a page source) or named on the asset host.
const assetPaths = (value: unknown): string[] =>
  JSON.stringify(value)
    .match(/"(?:[^"]*\/fastshow)?\/web_static_assets\/[^"]+/g)
    ?.map((address) => `/web_static_assets/${address.split('/web_static_assets/')[1]}`) ?? [];

test('the defaults take the module337 pictures from the web-tools folder of the asset host', () => {
  expect(defaultConfig.bgImg.bgImage).toBe(
    assetUrl(`/web_static_assets/${settings.WEB_TOOLS_FOLDER}/module/module337/module337_bg.png`),
  );
  expect(defaultConfig.newWeatherList.map((item) => item.img?.split('/').pop())).toEqual([
    'module337_wea1.png',
    'module337_wea2.png',
    'module337_wea3.png',
    'module337_wea4.png',
  ]);
});

test('paper backgrounds have ids from 1 and an unknown id draws the first', () => {
  expect(addBgList.map((paper) => paper.id)).toEqual([1, 2, 3, 4]);
  expect(paperOf(3)).toBe(addBgList[2].img);
  // No paper has id 99, so an entry with an unknown bgId still gets a background.
  expect(paperOf(99)).toBe(addBgList[0].img);
});

test('every picture of the defaults and of the shipped diary page is in the demo set', () => {
  const shipped = JSON.parse(readFileSync('fixtures/pages/diary.json', 'utf8'));
  const paths = assetPaths([defaultConfig, pictures, addBgList, descriptor.photo, shipped]);
  // Guards the next check, which would pass on an empty list if the pattern stopped matching.
  expect(paths.length).toBeGreaterThan(20);
  expect(paths.filter((path) => !existsSync(`fixtures/assets${path}`))).toEqual([]);
});

test('the shipped diary page carries the defaults but for its background and title', () => {
  // Its picture paths made absolute as the producer does.
  const shipped = JSON.parse(absolutePictures(readFileSync('fixtures/pages/diary.json', 'utf8')));
  // These two differ on purpose and are checked separately below.
  const { bgImg, title, ...rest } = defaultConfig;
  const record = shipped.urlInfo[0];
  // Only keys of the defaults are compared; extra keys in the page record are ignored.
  expect(Object.fromEntries(Object.keys(rest).map((key) => [key, record[key]]))).toEqual(rest);
  expect([record.bgImg, record.title.text]).toEqual([{ type: 1 }, '即时日记']);
});
