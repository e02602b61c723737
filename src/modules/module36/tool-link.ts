import { settings } from '../../settings';

/** Where a tool's last use comes from: a field of an entry of the host's answer, or a stored key. */
export type LastUseSource =
  | { host: number; field: string }
  | { key: string }
  // Tools the host reports no last use for.
  | null;

interface LinkRow {
  /** Option name in the editor. */
  name: string;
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
  1: { name: '手机加速（客户端版）', alink: '/boost/BoostActivity', latterText: '已达最佳状态', lastUse: host(1, 'boost') },
  2: { name: '强力省电（客户端版）', alink: '/boost/PowerSaveActivity', latterText: '电池已降温', lastUse: host(4, 'powersaving') },
  3: { name: '手机降温（客户端版）', alink: '/boost/CPUCoolerActivity', latterText: '缓解手机发热', lastUse: host(3, 'cpuCooler') },
  4: { name: '微信专清（客户端版）', alink: '/wx/WxCleanMiniActivity', latterText: '垃圾已清除', lastUse: host(2, 'wechat') },
  5: { name: '病毒查杀（客户端版）', alink: '/virus/VirusScanActivity', latterText: '实时保障安全', lastUse: host(6, 'virus') },
  6: { name: '视频清理（客户端版）', alink: '/video/clean', latterText: '清除无残留', lastUse: host(7, 'video') },
  7: { name: '相册瘦身（客户端版）', alink: '/boost/DuplicatePhotoActivity', latterText: '快速释放空间', lastUse: host(9, 'photoAlbum') },
  8: { name: '软件管理（客户端版）', alink: '/boost/AppManagerActivity', latterText: '深度清理内存', lastUse: host(5, 'appManager') },
  9: { name: '网络测速（客户端版）', alink: speedTestLink(), latterText: '一键提升网速', lastUse: host(8, 'netTest') },
  10: { name: '手机加速（网页版）', alink: webTool('/clear/mobileFaster'), latterText: '已达最佳状态', lastUse: stored('mobile_faster_time') },
  11: { name: '垃圾清理（网页版）', alink: webTool('/clear/rubbishClear'), latterText: '清除无残留', lastUse: stored('rubbish_clear_time') },
  12: { name: '病毒查杀（网页版）', alink: webTool('/clear/virusScan'), latterText: '实时保障安全', lastUse: stored('virus_scan_time') },
  13: { name: '手机降温（网页版）', alink: webTool('/clear/mobileCool'), latterText: '缓解手机发热', lastUse: stored('mobile_cool_time') },
  14: { name: '强力省电（网页版）', alink: webTool('/clear/powerSave'), latterText: '电池已降温', lastUse: stored('power_save_time') },
  15: { name: '微信专清（网页版）', alink: webTool('/clear/wechatClear'), latterText: '垃圾已清理', lastUse: stored('wechat_clear_time') },
  16: { name: '广告插件清理（客户端版）', alink: '/fakefunction/AdCleanupActivity', latterText: '广告插件已清理', lastUse: null },
  17: { name: '安装包清理（客户端版）', alink: '/fakefunction/ApkCleanupActivity', latterText: '安装包已清理', lastUse: null },
  18: { name: '大文件清理（客户端版）', alink: '/fakefunction/CleanBigDocumentsActivity', latterText: '大文件已清理', lastUse: null },
  19: { name: '恶意软件检测（客户端版）', alink: '/fakefunction/MalwareDetectionActivity', latterText: '恶意软件已检测完毕', lastUse: null },
  20: { name: '相似照片（客户端版）', alink: '/gotoPicture1', latterText: '相似图片已清理', lastUse: null },
  21: { name: '重复照片（客户端版）', alink: '/gotoPicture2', latterText: '重复图片已清理', lastUse: null },
  22: { name: '手机截图（客户端版）', alink: '/gotoPicture3', latterText: '无效截图已清理', lastUse: null },
  23: { name: '图片清理（客户端版）', alink: '/gotoPicture4', latterText: '图片垃圾已清理', lastUse: null },
  24: { name: '视频清理（客户端版）', alink: '/gotoPicture5', latterText: '视频垃圾已清理', lastUse: null },
  25: { name: 'wifi安全（客户端版）', alink: '/fakefunction/WifiSecurityActivity', latterText: 'wifi安全检测完毕', lastUse: null },
  26: { name: '过充保护（客户端版）', alink: '/fakefunction/OverchargeProtectionActivity', latterText: '过充保护已开启', lastUse: null },
  27: { name: '屏幕省电（客户端版）', alink: '/fakefunction/ScreenSavesPowerActivity', latterText: '屏幕省电已开启', lastUse: null },
  28: { name: '高耗电检测（客户端版）', alink: '/fakefunction/HighPowerConsumptionActivity', latterText: '高耗电检测完毕', lastUse: null },
  29: { name: '信号增强（客户端版）', alink: '/fakefunction/SignalEnhancementActivity', latterText: '信号已增强', lastUse: null },
  30: { name: '防蹭网检测（客户端版）', alink: '/fakefunction/AntiRubNetworkActivity', latterText: '防蹭网检测完毕', lastUse: null },
  31: { name: '游戏耗电优化（客户端版）', alink: '/fakefunction/GamePowerConsumptionActivity', latterText: '游戏耗电已优化', lastUse: null },
  32: { name: '碎片清理（客户端版）', alink: '/fakefunction/FakeDebrisCleaningActivity', latterText: '碎片清理已完成', lastUse: null },
  33: { name: '病毒检测（客户端版）', alink: '/fakefunction/FakeVirusDetectionActivity', latterText: '病毒检测已完成', lastUse: null },
  34: { name: '防诈骗检测（客户端版）', alink: '/fakefunction/AntiFraudActivity', latterText: '防诈骗检测已完成', lastUse: null },
  35: { name: '听筒除尘（客户端版）', alink: '/fakefunction/MegaphoneCleaningActivity', latterText: '听筒除尘已完成', lastUse: null },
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
