/** The day count in Chinese numerals, 0 to 28. */
export const meditationDaysMap: readonly string[] = Object.freeze([
  '零',
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '二十一',
  '二十二',
  '二十三',
  '二十四',
  '二十五',
  '二十六',
  '二十七',
  '二十八',
]);

/** Days are counted up to this many. */
export const MAX_DAYS = 28;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Whole minutes and remaining whole seconds, each at least two digits: 125 → "02:05". */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** The bar's text: "冥想结束" once the length is reached, the elapsed time while playing, else "已暂停". */
export function renderMusicDesc(seconds: number, targetSeconds: number, playing: boolean): string {
  if (seconds >= targetSeconds) return '冥想结束';
  return playing ? formatTime(seconds) : '已暂停';
}
