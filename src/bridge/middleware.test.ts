import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TOAST_MARKER } from '../page-scripts/marker';
import { settings } from '../settings';
import { BridgeMiddleware } from './middleware';
import { Toast } from './toast';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Toast.removeE();
  vi.restoreAllMocks();
});

const listed = `https://tools.example${settings.FULL_SCREEN_PAGES[3]}index.html?from=tab`;
const unlisted = 'https://tools.example/quillimg/other/index.html';

it('has a full-screen page list of 14 fragments', () => {
  expect(settings.FULL_SCREEN_PAGES).toHaveLength(14);
});

it.each([
  ['a listed address', listed, false, true],
  ['an unlisted address', unlisted, true, false],
  ['an unlisted address, no flag given', unlisted, undefined, false],
])('a webview of %s opens full screen: %s → %s', (_, htmlUrl, given, expected) => {
  const args = { type: 'webview', param: { htmlUrl, isFullScreen: given } };
  expect(BridgeMiddleware.dispose('launchOrbitSdkPage', args)).toBe(args);
  expect(args.param.isFullScreen).toBe(expected);
  expect(console.log).toHaveBeenCalledWith('中间件处理参数', args);
});

it.each([
  ['another method', 'launch', { type: 'webview', param: { htmlUrl: listed } }],
  ['another type', 'launchOrbitSdkPage', { type: 'native', param: { htmlUrl: listed } }],
  ['an empty address', 'launchOrbitSdkPage', { type: 'webview', param: { htmlUrl: '' } }],
  ['no param record', 'launchOrbitSdkPage', { type: 'webview', param: listed }],
])('leaves %s as it came', (_, method, args) => {
  const before = structuredClone(args);
  BridgeMiddleware.dispose(method, args);
  expect(args).toEqual(before);
});

it('swallows a wheel call of any method with the upgrade toast', () => {
  const args = { type: 'wheel', id: 3 };
  BridgeMiddleware.dispose('launchWheel', args);
  expect(args).toEqual({ type: 'wheel', id: 3, filtration: true });
  const box = document.querySelector(`.${TOAST_MARKER}`) as HTMLElement;
  const line = box.firstElementChild as HTMLElement;
  expect([line.textContent, line.style.lineHeight, line.style.fontSize]).toEqual([
    '活动升级中...',
    '3.6rem',
    '1.8rem',
  ]);
});

it.each([undefined, null, 'text', 7, () => {}])('never throws, for args %s', (args) => {
  expect(BridgeMiddleware.dispose('launchOrbitSdkPage', args)).toBe(args);
});
