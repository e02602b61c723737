import { describe, expect, it } from 'vitest';
import { armsConfig, fileReporting, IGNORE_ERRORS } from './monitoring';

const ignored = (message: string): boolean => IGNORE_ERRORS.some((re) => re.test(message));

const cases: [string, boolean][] = [
  ['Script error', true],
  ['Script error.', true],
  ['Script error..', false],
  ['Uncaught Script error', false],
  ['_dsbridge.call is not a function', true],
  ['_dsbridge_call is not a function', true],
  ['window._dsbridge.call is not a function', false],
  ['dscb12 is not defined', true],
  ['dscb0 is not defined', true],
  ['dscb is not defined', false],
  ['ReferenceError: dscb7 is not defined', true],
  ['onPause is not defined', true],
  ['xx onPause is not defined', true],
  ['onPause is not a function', false],
  ...[
    'onNotifyWebMessage',
    'onResume',
    'sdkAdListener',
    'adViewListener',
    'onBackPressed',
    'onAppForeGround',
    'c35',
  ].map((name): [string, boolean] => [`${name} is not defined`, true]),
  ['onRefresh is not defined', false],
  ['Cannot read properties of undefined', false],
];

it.each(cases)('%s: ignored %s', (message, expected) => {
  expect(ignored(message)).toBe(expected);
});

describe('a page opened from a file', () => {
  const TREE = 'file:///home/alice/my%20apps/out';

  it.each([
    [
      `${TREE}/indexBuildLocal/21d5c4983ec69ba096efa1900c2feec4.html`,
      '21d5c4983ec69ba096efa1900c2feec4',
    ],
    [`${TREE}/404.html`, '404'],
    [`${TREE}/indexBuildLocal/`, '404'],
  ])('%s reports as page %s', (href, page) => {
    expect(armsConfig(href).page).toBe(page);
  });

  it('reports every address in the exported tree from the tree on, the install path nowhere', () => {
    const config = armsConfig(`${TREE}/indexBuildLocal/clean.html?a=1`);
    const report = config.beforeReport?.({
      t: 'error',
      page: 'clean',
      dl: `${TREE}/indexBuildLocal/clean.html?a=1`,
      stack: `TypeError: x\n    at file:///home/alice/my apps/out/assets/page-AbCd1234.js:1:20`,
      behavior: [
        { type: 'navigation', data: { from: `${TREE}/404.html`, to: 'https://pages.example/x' } },
        { type: 'ui.click', page: '/home/alice/my%20apps/out/indexBuildLocal/clean.html' },
      ],
      times: 1,
    });
    expect(report).toEqual({
      t: 'error',
      page: 'clean',
      dl: 'file:///indexBuildLocal/clean.html?a=1',
      stack: 'TypeError: x\n    at file:///assets/page-AbCd1234.js:1:20',
      behavior: [
        { type: 'navigation', data: { from: 'file:///404.html', to: 'https://pages.example/x' } },
        { type: 'ui.click', page: '/indexBuildLocal/clean.html' },
      ],
      times: 1,
    });
    expect(JSON.stringify(report)).not.toMatch(/alice/);
  });

  it.each([
    'https://pages.tabpages.example/indexBuildLocal/clean.html',
    'http://127.0.0.1:4173/indexBuildLocal/clean.html',
  ])('%s reports as the client names it', (href) => {
    expect(fileReporting(href)).toBeUndefined();
    expect(Object.keys(armsConfig(href))).not.toContain('page');
  });
});
