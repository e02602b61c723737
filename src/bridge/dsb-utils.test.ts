import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MARKER } from '../page-scripts/marker';
import { settings } from '../settings';
import { dsbUtils, type WebviewOptions } from './dsb-utils';
import {
  ONE_LEVEL_JUMPS,
  type ParsedCallback,
  PLAIN_COMMANDS,
  type PromoteDownload,
  TWO_LEVEL_JUMPS,
  type VideoAdTip,
} from './host-commands';
import { Toast } from './toast';

const setURL = (url: string): void =>
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
const start = location.href;
const PAGE = 'https://www.tabpages.example/indexBuildLocal/clean.html';

// The fake host records (method, parsed arguments) and answers from `answers`.
const sent: [string, unknown][] = [];
let answers: Record<string, string> = {};
const host = (method: string, text: string): string => {
  sent.push([method, JSON.parse(text)]);
  return answers[method] ?? '';
};

const noop = (): void => {};
const SLOT = { _dscbstub: 'dscb0' };
const jump1 = (type: string, param: unknown = {}): [string, unknown] => [
  'launchOrbitSdkPage',
  { type, param },
];
const jump2 = (type: string, param: unknown = {}): [string, unknown] =>
  jump1('ownerJumpProtocol', { type, param });

beforeEach(() => {
  setURL(PAGE);
  window._dsbridge = host;
  window.dscb = undefined;
  sent.length = 0;
  answers = {};
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  window._dsbridge = undefined;
  window._dswk = undefined;
  Toast.removeE();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
afterAll(() => setURL(start));

const game = { schema: 'snssdk://game/1', name: 'Game', adid: '901', start_from: 'tab' };
const tip: VideoAdTip = {
  gravityX: 'center',
  gravityY: 'align_top',
  offsetX: 0,
  offsetY: 12,
  url: '/t.png',
};
const download: PromoteDownload = {
  markets: [0, 3],
  url: 'https://cdn.example/a.apk',
  packageName: 'com.a',
};
const PASSED_ON = [
  'launchSignPage',
  'showNewUserVideoRewardDialog',
  'LaunchAdActivity',
  'launchMainPage',
  'isSupportStepCounter',
  'stepType',
  'autoPermissionDidMount',
  'showDynWallpaperSetting',
  'switchVirtualCharge',
  'requestFloatWindowPermission',
  'coinRewardDialog',
  'VideoRewardDialog',
  'showEyeProtect',
  'chargeWebDidMount',
  'autoOpenAdDialog',
] as const;

// operation, how it is called, bridge method, argument record
// biome-ignore format: a table reads best one case a line
const cases: [string, () => unknown, string, unknown][] = [
  ['getNetType', () => dsbUtils.getNetType(noop), 'getNetType', SLOT],
  ['login', () => dsbUtils.login(), 'login', SLOT],
  ['enableReloadWhenLogin', () => dsbUtils.enableReloadWhenLogin(), 'enableReloadWhenLogin', { enable: true }],
  ['enableUploadAdSdkStatistic', () => dsbUtils.enableUploadAdSdkStatistic(false), 'enableUploadAdSdkStatistic', { enable: false }],
  ['enableOnResumeOnPause', () => dsbUtils.enableOnResumeOnPause(), 'enableOnResumeOnPause', { enable: true }],
  ['enableOnBackpressed', () => dsbUtils.enableOnBackpressed(), 'enableOnBackpressed', { enable: true }],
  ['enablePullToRefresh', () => dsbUtils.enablePullToRefresh(), 'enablePullToRefresh', { enable: true }],
  ['onRefreshComplete', () => dsbUtils.onRefreshComplete(), 'onRefreshComplete', {}],
  ['showGeneralWinningDialog', () => dsbUtils.showGeneralWinningDialog({ coin: 5 }), 'showGeneralWinningDialog', { config: '{"coin":5}' }],
  ['isAppInstall', () => dsbUtils.isAppInstall('com.a', 'a://open', noop), 'isAppInstall', { pkgname: 'com.a', appUrl: 'a://open', ...SLOT }],
  ['launchMini', () => dsbUtils.launchMini('gh_1', 'pages/index'), 'launchMini', { sourceId: 'gh_1', path: 'pages/index', isRelease: true }],
  ['launchMini', () => { setURL('https://test.tabpages.example/'); dsbUtils.launchMini('gh_1', 'p'); }, 'launchMini', { sourceId: 'gh_1', path: 'p', isRelease: false }],
  ['copyToClipboard', () => dsbUtils.copyToClipboard('text'), 'copyToClipboard', { content: 'text' }],
  ['setOrbitSdkStartFrom', () => dsbUtils.setOrbitSdkStartFrom('tab'), 'setOrbitSdkStartFrom', { startFrom: 'tab' }],
  ['showVideoAdTip', () => dsbUtils.showVideoAdTip([tip]), 'showVideoAdTip', { data: [tip] }],
  ['getWithdrawSuccessParams', () => dsbUtils.getWithdrawSuccessParams(), 'getWithdrawSuccessParams', {}],
  ['alipayAuth', () => dsbUtils.alipayAuth(noop), 'alipayAuth', SLOT],
  ['executePromoteDownload', () => dsbUtils.executePromoteDownload(download, noop), 'executePromoteDownload', { ...download, ...SLOT }],
  ['appOpenAction', () => dsbUtils.appOpenAction('com.a'), 'appAction', { action: 'action_open_app', packName: 'com.a' }],
  ['wechatLogin', () => dsbUtils.wechatLogin(noop), 'wechatLogin', SLOT],
  ['hideLoadingDialog', () => dsbUtils.hideLoadingDialog({ delay: 1 }), 'hideLoadingPage', { delay: 1 }],
  ['signRequestBody', () => dsbUtils.signRequestBody({ a: 1 }), 'signRequestBody', { data: '{"a":1}', ...SLOT }],
  ['signRequestBody', () => dsbUtils.signRequestBody('a=1&b=2'), 'signRequestBody', { data: 'a=1&b=2', ...SLOT }],
  ['loadNativeAdData', () => dsbUtils.loadNativeAdData('csj', 1, 'ad1', noop), 'loadNativeAdData', { adPlatform: 'csj', adType: 1, adId: 'ad1', ...SLOT }],
  ['loadNativeAdData', () => dsbUtils.loadNativeAdData('csj', 1, 'ad1', undefined, { adId: 'ad2', w: 3 }), 'loadNativeAdData', { adPlatform: 'csj', adType: 1, adId: 'ad2', w: 3, ...SLOT }],
  ['getPheadString', () => dsbUtils.getPheadString(), 'getPheadString', {}],
  ['getPheadString', () => dsbUtils.getPheadString(noop), 'getPheadString', SLOT],

  ['csjGame', () => dsbUtils.csjGame(game), ...jump1('csj_game', game)],
  ['generalDialog', () => dsbUtils.generalDialog(), ...jump1('generalDialog')],
  ['NewSignInDialog', () => dsbUtils.NewSignInDialog({ day: 1 }), ...jump1('NewSignInDialog', { day: 1 })],
  ['signInDialog', () => dsbUtils.signInDialog({ day: 2 }, { from: 'tab' }), 'launchOrbitSdkPage', { type: 'signInDialog', param: { day: 2 }, from: 'tab' }],
  ['gotoSetWallpaper', () => dsbUtils.gotoSetWallpaper(), ...jump1('gotoSetWallpaper')],
  ['componentDidMount', () => dsbUtils.componentDidMount({ id: 'p' }), ...jump1('componentDidMount', { id: 'p' })],
  ['getStatusBarHeight', () => dsbUtils.getStatusBarHeight(), ...jump1('getStatusBar')],

  ...PASSED_ON.map((name): [string, () => unknown, string, unknown] => [
    name,
    () => dsbUtils[name]({ from: name }),
    ...jump2(TWO_LEVEL_JUMPS[name].type, { from: name }),
  ]),
  ['launchSignPage', () => dsbUtils.launchSignPage(), ...jump2('SignPage')],
  ['showDynWallpaperFruit', () => dsbUtils.showDynWallpaperFruit(), ...jump2('gotoSetFruitWallPaper')],
  ['gotoWriteHealthInfo', () => dsbUtils.gotoWriteHealthInfo({ start: '#fff', end: '#000' }), ...jump2('jumpWriteInfo', { start: '#fff', end: '#000' })],
  ['showGeneralCoinDialog', () => dsbUtils.showGeneralCoinDialog({ coinNumber: 5, from: 'tab' }), ...jump2('showGeneralCoinDialog', { configString: '{"coinNumber":5,"from":"tab"}' })],
  ['openFuLiWechatWithdrawPage', () => dsbUtils.openFuLiWechatWithdrawPage(3, { a: 1 }, true), ...jump2('openFuLiWechatWithdrawPage', { deposit: 3, a: 1, newUserFlag: true })],
  ['launchPelicanScene', () => dsbUtils.launchPelicanScene('s1', 'tab'), ...jump2('launchPelicanScene', { sceneId: 's1', source: 'tab' })],
  ['triggerBehavior', () => dsbUtils.triggerBehavior({ code: 'c1', value: 2 }), ...jump2('triggerBehavior', { code: 'c1', value: 2 })],
];

describe('the catalogue', () => {
  it.each(cases)('%s sends its record', (_, run, method, args) => {
    run();
    expect(sent).toEqual([[method, args]]);
  });

  it('has a case for every row of the command tables', () => {
    const covered = new Set(cases.map(([name]) => name)).add('launchWheel');
    const rows = [PLAIN_COMMANDS, ONE_LEVEL_JUMPS, TWO_LEVEL_JUMPS].flatMap(Object.keys);
    expect(rows.filter((name) => !covered.has(name))).toEqual([]);
  });

  it('returns the host’s answer only from the commands that give one', () => {
    answers = {
      getWithdrawSuccessParams: 'w',
      hideLoadingPage: 'h',
      executePromoteDownload: 'e',
      copyToClipboard: 'c',
    };
    expect(dsbUtils.getWithdrawSuccessParams()).toBe('w');
    expect(dsbUtils.hideLoadingDialog({})).toBe('h');
    expect(dsbUtils.executePromoteDownload(download, noop)).toBe('e');
    expect(dsbUtils.copyToClipboard('x')).toBeUndefined();
  });

  it('writes the lines of the download and the Alipay authorisation', () => {
    dsbUtils.executePromoteDownload(download, noop);
    dsbUtils.alipayAuth(noop);
    expect(console.log).toHaveBeenCalledWith('下载配置', expect.objectContaining(download));
    expect(console.log).toHaveBeenCalledWith('调起支付宝授权');
  });

  it.each([
    ['showVideoAdTip', () => dsbUtils.showVideoAdTip([])],
    ['alipayAuth', () => dsbUtils.alipayAuth(noop)],
  ])('%s ignores a failing host', (_, run) => {
    window._dsbridge = () => {
      throw new Error('host down');
    };
    expect(run).not.toThrow();
  });

  it('launchWheel sends nothing and shows the notice', () => {
    vi.useFakeTimers();
    dsbUtils.launchWheel();
    expect(sent).toEqual([]);
    expect(document.querySelector(`.${TOAST_MARKER}`)?.textContent).toBe('活动升级中...');
  });

  it('openFuLiWechatWithdrawPage stamps the withdraw-dialog time, without expiry', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    dsbUtils.openFuLiWechatWithdrawPage(1, {}, false);
    expect(JSON.parse(localStorage.getItem('KALTO_WITHDRAW_DIALOG_TIME') ?? 'null')).toEqual({
      operateTime: 1_700_000_000_123,
      data: 1_700_000_000_123,
    });
  });
});

describe('the jump builders', () => {
  const htmlUrl = 'https://www.tabpages.example/quillimg/webtools/x/index.html';
  // biome-ignore format: a table reads best one case a line
  it.each([
    ['doubleProtocol with an address', () => dsbUtils.doubleProtocol('resultPage', { htmlUrl }), jump2('resultPage', { htmlUrl })[1]],
    ['oneProtocol without param', () => dsbUtils.oneProtocol('gotoSetWallpaper'), jump1('gotoSetWallpaper')[1]],
    ['oneProtocol with extra type and param', () => dsbUtils.oneProtocol('a', { x: 1 }, { type: 'b', param: { y: 2 }, z: 3 }), { type: 'b', param: { y: 2 }, z: 3 }],
    ['doubleProtocol with extra fields', () => dsbUtils.doubleProtocol('a', undefined, { z: 3 }), { type: 'ownerJumpProtocol', param: { type: 'a', param: {}, z: 3 } }],
    ['launchOrbitSdkPage with a text', () => dsbUtils.launchOrbitSdkPage('{"type":"a","param":{"x":1}}'), { type: 'a', param: { x: 1 } }],
  ])('%s', (_, run, record) => {
    run();
    expect(sent).toEqual([['launchOrbitSdkPage', record]]);
  });
});

describe('launchWebview', () => {
  const KEY = settings.SCRIPT_INTERFACE_KEY;
  const listed = `https://www.tabpages.example${settings.FULL_SCREEN_PAGES[0]}index.html`;
  const web = (param: Record<string, unknown>) => ({
    type: 'webview',
    param: { title: '', isFullScreen: false, showTitle: false, ...param },
  });

  // biome-ignore format: a table reads best one case a line
  it.each<[string, string, WebviewOptions, unknown]>([
    ['a path on a local origin', 'https://localhost:8443/a/b.html', { path: 'tools/t.html' }, web({ htmlUrl: 'http://localhost:8443/tools/t.html' })],
    ['a path elsewhere', PAGE, { path: 'tools/t.html' }, web({ htmlUrl: `https://www.tabpages.example/${settings.PRODUCT_WEB_FOLDER}/tools/t.html` })],
    ['an empty htmlUrl', PAGE, { path: 'tools/t.html', htmlUrl: '' }, web({ htmlUrl: '', isFullScreen: true })],
    ['a listed htmlUrl with query parameters', PAGE, { htmlUrl: listed, param: { from: 'tab', n: 'a b' }, title: 'T', showTitle: true, isFullScreen: false }, web({ htmlUrl: `${listed}?from=tab&n=a%20b`, title: 'T', showTitle: true, isFullScreen: true })],
    ['an unlisted htmlUrl asking for full screen', PAGE, { htmlUrl: 'https://other.example/', isFullScreen: true }, web({ htmlUrl: 'https://other.example/' })],
    ['a script-interface option of 0', PAGE, { htmlUrl: 'https://other.example/', [KEY]: 0 }, web({ htmlUrl: 'https://other.example/' })],
  ])('opens %s', (_, page, options, record) => {
    setURL(page);
    dsbUtils.launchWebview(options);
    expect(sent).toEqual([['launchOrbitSdkPage', record]]);
  });

  it('sends a set script-interface option as the last field, and logs the record without it', () => {
    dsbUtils.launchWebview({ htmlUrl: 'https://other.example/', [KEY]: true });
    const param = (sent[0][1] as { param: Record<string, unknown> }).param;
    expect(Object.entries(param).at(-1)).toEqual([KEY, true]);
    expect(console.log).toHaveBeenCalledWith(
      'go web',
      web({ htmlUrl: 'https://other.example/', isFullScreen: true }),
    );
  });

  it.each([
    ['launchWebview', () => dsbUtils.launchWebview({ htmlUrl: 'javascript:alert(1)' })],
    [
      'launchOrbitSdkPage',
      () =>
        dsbUtils.launchOrbitSdkPage({ type: 'webview', param: { htmlUrl: 'data:text/html,x' } }),
    ],
    [
      'doubleProtocol',
      () => dsbUtils.doubleProtocol('resultPage', { htmlUrl: 'javascript:alert(1)' }),
    ],
    [
      'launchOrbitSdkPage nesting its own records',
      () =>
        dsbUtils.launchOrbitSdkPage({
          type: 'ownerJumpProtocol',
          param: { type: 'x', param: { pages: [{ htmlUrl: 'vbscript:x' }] } },
        }),
    ],
  ])('%s refuses an address that is not http(s)', (_, run) => {
    run();
    expect(sent).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('answers', () => {
  it.each([
    ['', {}],
    ['{"prdId":"13800"}', { prdId: '13800' }],
  ])('getPheadString without a callback parses %j', (answer, parsed) => {
    answers = { getPheadString: answer };
    expect(dsbUtils.getPheadString()).toEqual(parsed);
  });

  it('getPheadString hands the answer to a callback unparsed and returns nothing', () => {
    const got = vi.fn();
    expect(dsbUtils.getPheadString(got)).toBeUndefined();
    window.dscb0?.('{"prdId":"13800"}');
    expect(got).toHaveBeenCalledWith('{"prdId":"13800"}');
  });

  // operation, how it is called with an optional callback, an answer, what the callback gets
  const parsed: [string, (cb?: ParsedCallback) => void, string, unknown][] = [
    ['getNetType', (cb) => dsbUtils.getNetType(cb), '{"net":"wifi"}', { net: 'wifi' }],
    ['isAppInstall', (cb) => dsbUtils.isAppInstall('com.a', 'a://', cb), '{"ok":1}', { ok: 1 }],
    [
      'wechatLogin',
      (cb) => dsbUtils.wechatLogin(cb as ParsedCallback),
      '{"code":"c"}',
      { code: 'c' },
    ],
    [
      'signRequestBody',
      (cb) => dsbUtils.signRequestBody({ a: 1 }, cb),
      '{"data":"signed"}',
      'signed',
    ],
    [
      'loadNativeAdData',
      (cb) => dsbUtils.loadNativeAdData('csj', 1, 'ad1', cb),
      '{"ads":[]}',
      { ads: [] },
    ],
  ];

  it.each(parsed)('%s parses the answer for the callback', (_, send, answer, value) => {
    const got = vi.fn();
    send(got);
    window.dscb0?.(answer);
    expect(got).toHaveBeenCalledWith(value);
  });

  it.each(parsed)(
    '%s: an answer that is not JSON fails in the slot, not in the callback',
    (_, send) => {
      const got = vi.fn();
      send(got);
      expect(() => window.dscb0?.('not json')).toThrow(SyntaxError);
      expect(got).not.toHaveBeenCalled();
    },
  );

  it.each(parsed)('%s registers a slot without a callback and parses nothing', (_, send) => {
    send();
    expect(window.dscb0).toBeTypeOf('function');
    expect(() => window.dscb0?.('not json')).not.toThrow();
  });
});

describe('close', () => {
  it.each([
    ['a function bridge', () => (window._dsbridge = host)],
    ['an object bridge', () => (window._dsbridge = { call: host })],
    [
      'the prompt',
      () => {
        window._dsbridge = undefined;
        window._dswk = 'dswk:';
        vi.stubGlobal('prompt', (message: string, text: string): string => host(message, text));
      },
    ],
  ])('asks the host through %s', (_, offer) => {
    offer();
    dsbUtils.close();
    expect(sent).toEqual([[window._dswk ? 'dswk:close' : 'close', {}]]);
    expect(console.log).toHaveBeenCalledWith('========使用客户端返回');
  });

  it('goes back one step without a host', () => {
    window._dsbridge = undefined;
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    dsbUtils.close();
    expect(back).toHaveBeenCalledOnce();
    expect(console.log).toHaveBeenCalledWith('========使用网页返回');
  });
});
