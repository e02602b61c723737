import { expect, test } from 'vitest';
import { LINKS, linkRow, speedTestLink, toolLink } from './tool-link';

test('the table has all 35 links, each with a target and a done text', () => {
  expect(Object.keys(LINKS).map(Number)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
  for (const row of Object.values(LINKS)) {
    expect(row.alink).not.toBe('');
    expect(row.latterText).not.toBe('');
  }
});

test.each([
  [1, '/boost/BoostActivity', '已达最佳状态'],
  ['4', '/wx/WxCleanMiniActivity', '垃圾已清除'],
  [12, '/webtools/clear/virusScan', '实时保障安全'],
  [15, '/webtools/clear/wechatClear', '垃圾已清理'],
  [22, '/gotoPicture3', '无效截图已清理'],
  [32, '/fakefunction/FakeDebrisCleaningActivity', '碎片清理已完成'],
  [35, '/fakefunction/MegaphoneCleaningActivity', '听筒除尘已完成'],
  [0, '', ''],
  [36, '', ''],
  ['', '', ''],
  ['constructor', '', ''],
  [undefined, '', ''],
])('link %j opens %j and is done with %j', (link, alink, latterText) => {
  expect(toolLink(link)).toEqual({ alink, latterText });
});

test('link 9 is the speed-test deep link built from the settings', () => {
  expect(speedTestLink()).toBe(
    'clean://com.tabpages.debug/web/CommonWebViewActivity?htmlUrl=https://speedtest.tabpages.test/#/' +
      '&title=网络测速&showTitle=true&showScreenAd=true',
  );
  expect(toolLink(9).alink).toBe(speedTestLink());
});

test.each([
  [1, { host: 1, field: 'boost' }],
  [2, { host: 4, field: 'powersaving' }],
  [3, { host: 3, field: 'cpuCooler' }],
  [4, { host: 2, field: 'wechat' }],
  [5, { host: 6, field: 'virus' }],
  [6, { host: 7, field: 'video' }],
  [7, { host: 9, field: 'photoAlbum' }],
  [8, { host: 5, field: 'appManager' }],
  [9, { host: 8, field: 'netTest' }],
  [10, { key: 'mobile_faster_time' }],
  [11, { key: 'rubbish_clear_time' }],
  [12, { key: 'virus_scan_time' }],
  [13, { key: 'mobile_cool_time' }],
  [14, { key: 'power_save_time' }],
  [15, { key: 'wechat_clear_time' }],
  [16, null],
  [35, null],
])('link %i takes its last use from %j', (link, source) => {
  expect(linkRow(link)?.lastUse).toEqual(source);
});
