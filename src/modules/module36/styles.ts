import type { StyleNumber } from './defaults';
import module36_1 from './module36_1.module.css';
import module36_2 from './module36_2.module.css';
import module36_3 from './module36_3.module.css';
import module36_4 from './module36_4.module.css';
import module36_5 from './module36_5.module.css';
import module36_6 from './module36_6.module.css';
import module36_7 from './module36_7.module.css';
import module36_8 from './module36_8.module.css';
import module36_9 from './module36_9.module.css';
import module36_10 from './module36_10.module.css';
import module36_11 from './module36_11.module.css';
import module36_12 from './module36_12.module.css';
import module36_13 from './module36_13.module.css';

/** A style sheet's class names by key (`main`, `tools`, `toolItem`, `icon`, `text`, `tip`, …). */
export type StyleSheet = Readonly<Record<string, string>>;

const SHEETS = {
  1: module36_1,
  2: module36_2,
  3: module36_3,
  4: module36_4,
  5: module36_5,
  6: module36_6,
  7: module36_7,
  8: module36_8,
  9: module36_9,
  10: module36_10,
  11: module36_11,
  12: module36_12,
  13: module36_13,
} as const satisfies Record<StyleNumber, StyleSheet>;

/** The style number of a setting (a numeric text reads as its number), or undefined outside 1–13. */
export function styleNumber(style: unknown): StyleNumber | undefined {
  const n = typeof style === 'string' && style.trim() !== '' ? Number(style) : style;
  return typeof n === 'number' && Object.hasOwn(SHEETS, n) ? (n as StyleNumber) : undefined;
}

/** The style sheet of styles 1–13; none for any other number. */
export function getStyles(style: unknown): StyleSheet | undefined {
  const n = styleNumber(style);
  return n === undefined ? undefined : SHEETS[n];
}
