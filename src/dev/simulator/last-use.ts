/** The native tools of the host's last-use answer, entry 1 to 9 in order. */
export const LAST_USE_TOOLS = [
  { key: 'boost', name: '手机加速' },
  { key: 'wechat', name: '微信专清' },
  { key: 'cpuCooler', name: '手机降温' },
  { key: 'powersaving', name: '强力省电' },
  { key: 'appManager', name: '软件管理' },
  { key: 'virus', name: '病毒查杀' },
  { key: 'video', name: '视频清理' },
  { key: 'netTest', name: '网络测速' },
  { key: 'photoAlbum', name: '相册瘦身' },
] as const;

export type LastUseTool = (typeof LAST_USE_TOOLS)[number]['key'];

/** How the simulated app answers "getLastTime". */
export interface LastUse {
  /** Answer each call at once; otherwise calls wait for "answer now". */
  auto: boolean;
  /** Minutes since each tool was last used; empty: never (time 0). */
  minutesAgo: Record<LastUseTool, string>;
}

export const neverUsed = (): LastUse['minutesAgo'] =>
  Object.fromEntries(LAST_USE_TOOLS.map(({ key }) => [key, ''])) as LastUse['minutesAgo'];

/** Why a minutes text is not used, or undefined when it is a number or empty (never used). */
export function minutesProblem(minutes: string): string | undefined {
  if (minutes.trim() === '' || Number.isFinite(Number(minutes))) return undefined;
  return 'not a number: answered as never used';
}

/** The answer text: a JSON list whose entry n holds the last use of tool n in ms since 1970. */
export function lastUseAnswer(lastUse: LastUse, now: number): string {
  const at = (minutes: string): number =>
    minutes.trim() === '' || minutesProblem(minutes)
      ? 0
      : Math.round(now - Number(minutes) * 60_000);
  // Entry 0 is not read by the page; the host sends one all the same.
  const entries = [
    { clean: 0 },
    ...LAST_USE_TOOLS.map(({ key }) => ({ [key]: at(lastUse.minutesAgo[key]) })),
  ];
  return JSON.stringify(entries);
}
