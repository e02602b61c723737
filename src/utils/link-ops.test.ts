import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdViewUitl } from '../bridge/ad-view';
import { AppInfo } from '../bridge/app-info';
import type { Phead } from '../bridge/heads';
import { settings } from '../settings';
import { linkOps } from './link-ops';

const setURL = (url: string): void =>
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
const start = location.href;
const ORIGIN = 'https://www.tabpages.example';

// The fake host records (method, parsed arguments) and answers from `answers`.
const sent: [string, unknown][] = [];
let answers: Record<string, string> = {};

beforeEach(() => {
  setURL(`${ORIGIN}/indexBuildLocal/clean.html`);
  window._dsbridge = (method: string, text: string): string => {
    sent.push([method, JSON.parse(text)]);
    return answers[method] ?? '';
  };
  sent.length = 0;
  answers = {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  window._dsbridge = undefined;
  AppInfo.reset();
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => setURL(start));

const listed = settings.FULL_SCREEN_PAGES[0];
const page = (htmlUrl: string, isFullScreen: boolean): [string, unknown] => [
  'launchOrbitSdkPage',
  { type: 'webview', param: { title: '', isFullScreen, htmlUrl, showTitle: false } },
];
const settingsJump = { type: 'arouterJump', param: { path: '/main/SettingActivity' } };
const json = (record: unknown): string => JSON.stringify(record);
const scriptPage = { type: 'webview', param: { htmlUrl: 'javascript:alert(1)' } };

describe('toNewPage', () => {
  it.each([
    ['a path', `${listed}index.html`, page(`${ORIGIN}${listed}index.html`, true)],
    ['an http link', 'http://tools.example/a.html', page('http://tools.example/a.html', false)],
    [
      'a fastshow link into the web tools',
      `/fastshow/${settings.WEB_TOOLS_FOLDER}/speed/index.html`,
      page(`${ORIGIN}/${settings.WEB_TOOLS_FOLDER}/speed/index.html`, false),
    ],
    [
      'a fastshow link elsewhere',
      '/fastshow/other/a.html',
      page(`${ORIGIN}/fastshow/other/a.html`, false),
    ],
    ['JSON without way', json(settingsJump), ['arouterJump', { path: '/main/SettingActivity' }]],
    [
      'JSON with another way',
      json({ ...settingsJump, way: 'x' }),
      ['arouterJump', settingsJump.param],
    ],
    ['JSON without param', json({ type: 'close' }), ['close', {}]],
    [
      'JSON with way "double"',
      json({ ...settingsJump, way: 'double' }),
      ['launchOrbitSdkPage', { type: 'ownerJumpProtocol', param: settingsJump }],
    ],
    [
      'JSON with way "one"',
      json({ ...settingsJump, way: 'one' }),
      ['launchOrbitSdkPage', settingsJump],
    ],
    [
      'a web tool page by way "double"',
      json({ type: 'resultPage', param: { htmlUrl: 'https://tools.example/x' }, way: 'double' }),
      [
        'launchOrbitSdkPage',
        {
          type: 'ownerJumpProtocol',
          param: { type: 'resultPage', param: { htmlUrl: 'https://tools.example/x' } },
        },
      ],
    ],
    [
      'a mini program, whose page path is no address',
      json({ type: 'launchMini', param: { sourceId: 'gh_1', path: 'pages/index?a=1' } }),
      ['launchMini', { sourceId: 'gh_1', path: 'pages/index?a=1' }],
    ],
    [
      'a free text that reads like a scheme',
      json({ type: 'copyToClipboard', param: { text: 'Note: 3 tools ran' } }),
      ['copyToClipboard', { text: 'Note: 3 tools ran' }],
    ],
    ['a path between blanks', ` ${listed}a.html `, page(`${ORIGIN}${listed}a.html`, true)],
  ])('opens %s', (_, link, call) => {
    linkOps.toNewPage(link);
    expect(sent).toEqual([call]);
  });

  it.each([
    ['javascript:document.title="ran"', SyntaxError],
    ['data:text/html,<b>x</b>', SyntaxError],
    ['', SyntaxError],
    ['{"type": "close"', SyntaxError],
    ['123', TypeError],
    [json({ param: {} }), TypeError],
    [json({ type: 'close', param: 'x' }), TypeError],
  ])('raises for the link %j and sends nothing', (link, error) => {
    expect(() => linkOps.toNewPage(link)).toThrow(error);
    expect(sent).toEqual([]);
  });

  const SCRIPT = 'javascript:document.title="ran"';
  it.each([
    [
      'a method outside the host command catalogue',
      json({ type: 'launchWebview', param: { htmlUrl: SCRIPT } }),
      '`type` must be a method of the host command catalogue',
    ],
    [
      'the browser method "launch"',
      json({ type: 'launch', param: { param: `?htmlUrl=${encodeURIComponent(SCRIPT)}` } }),
      '`type` must be a method',
    ],
    [
      'a script address inside a two-level jump',
      json({ type: 'resultPage', param: { htmlUrl: SCRIPT }, way: 'double' }),
      '`param.htmlUrl` must be an http(s) address or a path starting with one "/"',
    ],
    [
      'a script address nested in a record of the jump command',
      json({
        type: 'launchOrbitSdkPage',
        param: {
          type: 'ownerJumpProtocol',
          param: { type: 'resultPage', param: { htmlUrl: SCRIPT } },
        },
      }),
      '`param.param.param.htmlUrl` must be',
    ],
    [
      'a script address as a native path',
      json({ type: 'arouterJump', param: { path: ` JAVA\tSCRIPT:${SCRIPT.slice(11)}` } }),
      '`param.path` must be',
    ],
    [
      'a host deep link carrying a web view address',
      json({ type: 'arouterJump', param: { path: `clean://app/web?htmlUrl=${SCRIPT}` } }),
      '`param.path` must be',
    ],
    [
      'a script address with blanks in a text field',
      json({ type: 'copyToClipboard', param: { text: 'javascript: alert(1)' } }),
      '`param.text` must be',
    ],
    [
      'a script address in a list',
      json({ type: 'showVideoAdTip', param: { data: [{ url: '/a.png' }, { url: SCRIPT }] } }),
      '`param.data[1].url` must be',
    ],
    [
      'a script address in a JSON text of a field',
      json({ type: 'showGeneralWinningDialog', param: { config: json({ jumpUrl: SCRIPT }) } }),
      '`param.config.jumpUrl` must be',
    ],
    [
      'another host as a page path',
      json({ type: 'signInDialog', param: { htmlUrl: '//elsewhere.test/x' }, way: 'one' }),
      '`param.htmlUrl` must be',
    ],
    [
      'a script feature by way "one"',
      json({ type: SCRIPT, param: {}, way: 'one' }),
      '`type` must be',
    ],
    [
      'an address that only starts with "http"',
      'httpx://tools.example/a.html',
      'begins with "http" but is not an http(s) address',
    ],
  ])('refuses %s with a warn line naming the field, and sends nothing', (_, link, said) => {
    linkOps.toNewPage(link);
    expect(sent).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(1);
    const line = String(vi.mocked(console.warn).mock.calls[0][0]);
    expect(line).toContain(said);
    expect(line).toMatch(/; nothing sent$/);
    expect(line).not.toContain('ran');
  });

  it.each([
    ['a script page by way "one"', json({ ...scriptPage, way: 'one' })],
    [
      'a script page through the bridge method',
      json({ type: 'launchOrbitSdkPage', param: scriptPage }),
    ],
  ])('refuses %s and sends nothing', (_, link) => {
    linkOps.toNewPage(link);
    expect(sent).toEqual([]);
  });
});

const head = (fields: Phead): Phead => ({ prdid: '13800', ...fields });

it.each([
  [head({ wx_access_token: 'wx', access_token: 'at' }), 'wx'],
  [head({ wx_access_token: '', access_token: 'at' }), 'at'],
  [head({ access_token: '' }), false],
  [head({}), false],
  [null, false],
])('isLogin of %j is %j', (phead, token) => {
  expect(linkOps.isLogin(phead)).toBe(token);
});

it('getBasePostData wraps the header by text joining, numbers with one blank after comma and colon', () => {
  const phead = head({ access_token: 'at' });
  const text = linkOps.getBasePostData(phead);
  expect(text).toBe(
    '{"data":{"phead":{"prdid":"13800","access_token":"at"}, "ispage": 1}, "shandle": 0, "handle": 0}',
  );
  expect(JSON.parse(text)).toEqual({ data: { phead, ispage: 1 }, shandle: 0, handle: 0 });
});

it('without a header, isLogin and getBasePostData read the product header of AppInfo', async () => {
  await vi.dynamicImportSettled();
  answers = { getPheadString: json({ access_token: 'host-token' }), getAdheadString: '{}' };
  expect(linkOps.isLogin()).toBe('host-token');
  expect(linkOps.getBasePostData()).toBe(
    '{"data":{"phead":{"access_token":"host-token"}, "ispage": 1}, "shandle": 0, "handle": 0}',
  );
});

it('openAdView loads without a width and shows over the element 500 ms after the load success', () => {
  vi.useFakeTimers();
  AdViewUitl.myAdViewUitl = null;
  const log = vi.spyOn(console, 'log');
  const el = document.createElement('div');
  el.id = 'slot';
  document.body.append(el);
  linkOps.openAdView(40024, 'slot');
  window.adViewListener?.({ position: 40024, status: 9, width: 360, height: 200 });
  vi.advanceTimersByTime(500);
  expect(sent).toEqual([
    ['loadAdView', { position: 40024, width: null }],
    ['showAdView', { position: 40024, width: 360, scale: false, height: 200, x: -180, y: -100 }],
  ]);
  expect(log).toHaveBeenCalledWith('==========================广告位：40024');
});
