import { settings } from '../../settings';

/** Where a tool's last use comes from: a field of an entry of the host's answer, or a stored key. */
export type LastUseSource =
  | { host: number; field: string }
  | { key: string }
  // Tools the host reports no last use for.
  | null;

export interface LinkRow {
  alink: string;
  latterText: string;
  lastUse: LastUseSource;
}

const host = (entry: number, field: string): LastUseSource => ({ host: entry, field });
const stored = (key: string): LastUseSource => ({ key });
const webTool = (path: string): string => `/${settings.WEB_TOOLS_FOLDER}${path}`;

/** The speed-test deep link: the host opens the outside page in its own web view. */
export const speedTestLink = (): string =>
  `clean://${settings.DEEP_LINK_PACKAGE}/web/CommonWebViewActivity?htmlUrl=${settings.SPEED_TEST_URL}#/` +
  '&title=网络测速&showTitle=true&showScreenAd=true';

/** Link number → target, done text and source of the last use. */
// biome-ignore format: one row per link reads as the table it is
export const LINKS = {
  1: { alink: '/boost/BoostActivity', latterText: '已达最佳状态', lastUse: host(1, 'boost') },
  2: { alink: '/boost/PowerSaveActivity', latterText: '电池已降温', lastUse: host(4, 'powersaving') },
  3: { alink: '/boost/CPUCoolerActivity', latterText: '缓解手机发热', lastUse: host(3, 'cpuCooler') },
  4: { alink: '/wx/WxCleanMiniActivity', latterText: '垃圾已清除', lastUse: host(2, 'wechat') },
  5: { alink: '/virus/VirusScanActivity', latterText: '实时保障安全', lastUse: host(6, 'virus') },
  6: { alink: '/video/clean', latterText: '清除无残留', lastUse: host(7, 'video') },
  7: { alink: '/boost/DuplicatePhotoActivity', latterText: '快速释放空间', lastUse: host(9, 'photoAlbum') },
  8: { alink: '/boost/AppManagerActivity', latterText: '深度清理内存', lastUse: host(5, 'appManager') },
  9: { alink: speedTestLink(), latterText: '一键提升网速', lastUse: host(8, 'netTest') },
  10: { alink: webTool('/clear/mobileFaster'), latterText: '已达最佳状态', lastUse: stored('mobile_faster_time') },
  11: { alink: webTool('/clear/rubbishClear'), latterText: '清除无残留', lastUse: stored('rubbish_clear_time') },
  12: { alink: webTool('/clear/virusScan'), latterText: '实时保障安全', lastUse: stored('virus_scan_time') },
  13: { alink: webTool('/clear/mobileCool'), latterText: '缓解手机发热', lastUse: stored('mobile_cool_time') },
  14: { alink: webTool('/clear/powerSave'), latterText: '电池已降温', lastUse: stored('power_save_time') },
  15: { alink: webTool('/clear/wechatClear'), latterText: '垃圾已清理', lastUse: stored('wechat_clear_time') },
  16: { alink: '/fakefunction/AdCleanupActivity', latterText: '广告插件已清理', lastUse: null },
  17: { alink: '/fakefunction/ApkCleanupActivity', latterText: '安装包已清理', lastUse: null },
  18: { alink: '/fakefunction/CleanBigDocumentsActivity', latterText: '大文件已清理', lastUse: null },
  19: { alink: '/fakefunction/MalwareDetectionActivity', latterText: '恶意软件已检测完毕', lastUse: null },
  20: { alink: '/gotoPicture1', latterText: '相似图片已清理', lastUse: null },
  21: { alink: '/gotoPicture2', latterText: '重复图片已清理', lastUse: null },
  22: { alink: '/gotoPicture3', latterText: '无效截图已清理', lastUse: null },
  23: { alink: '/gotoPicture4', latterText: '图片垃圾已清理', lastUse: null },
  24: { alink: '/gotoPicture5', latterText: '视频垃圾已清理', lastUse: null },
  25: { alink: '/fakefunction/WifiSecurityActivity', latterText: 'wifi安全检测完毕', lastUse: null },
  26: { alink: '/fakefunction/OverchargeProtectionActivity', latterText: '过充保护已开启', lastUse: null },
  27: { alink: '/fakefunction/ScreenSavesPowerActivity', latterText: '屏幕省电已开启', lastUse: null },
  28: { alink: '/fakefunction/HighPowerConsumptionActivity', latterText: '高耗电检测完毕', lastUse: null },
  29: { alink: '/fakefunction/SignalEnhancementActivity', latterText: '信号已增强', lastUse: null },
  30: { alink: '/fakefunction/AntiRubNetworkActivity', latterText: '防蹭网检测完毕', lastUse: null },
  31: { alink: '/fakefunction/GamePowerConsumptionActivity', latterText: '游戏耗电已优化', lastUse: null },
  32: { alink: '/fakefunction/FakeDebrisCleaningActivity', latterText: '碎片清理已完成', lastUse: null },
  33: { alink: '/fakefunction/FakeVirusDetectionActivity', latterText: '病毒检测已完成', lastUse: null },
  34: { alink: '/fakefunction/AntiFraudActivity', latterText: '防诈骗检测已完成', lastUse: null },
  35: { alink: '/fakefunction/MegaphoneCleaningActivity', latterText: '听筒除尘已完成', lastUse: null },
} as const satisfies Record<number, LinkRow>;

export type LinkNumber = keyof typeof LINKS;

/** The table row of a link number (a numeric text reads as its number), or undefined outside 1–35. */
export function linkRow(link: unknown): LinkRow | undefined {
  const n = typeof link === 'string' && link.trim() !== '' ? Number(link) : link;
  return typeof n === 'number' && Object.hasOwn(LINKS, n) ? LINKS[n as LinkNumber] : undefined;
}

/** Target and done text of a link; both empty outside the table. */
export function toolLink(link: unknown): { alink: string; latterText: string } {
  const row = linkRow(link);
  return row ? { alink: row.alink, latterText: row.latterText } : { alink: '', latterText: '' };
}
