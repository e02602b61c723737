import type { JSX } from 'preact';
import type { Flag, FrameFields, GradientFields, NumLike } from './records';
import { pictureAddress } from './style-values';

export type Style = JSX.CSSProperties;

/** A number or a numeric text as a number; anything else (absent, empty, not numeric) is undefined. */
export function toNum(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a switch is on: true, 1, "1" and "true" are. */
export function isOn(flag: Flag | undefined): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** A length in design units (v is v/10 root units), or undefined when absent. */
export function rem(value: NumLike | undefined): string | undefined {
  const n = toNum(value);
  return n === undefined ? undefined : `${n / 10}rem`;
}

/** A length in pixels, or undefined when absent. */
export function px(value: NumLike | undefined): string | undefined {
  const n = toNum(value);
  return n === undefined ? undefined : `${n}px`;
}

// Rounded so that a stop such as 0.3 reads 30%, not 30.000000000000004%.
const percent = (rate: NumLike | undefined, fallback: number): string =>
  `${Math.round((toNum(rate) ?? fallback) * 1e4) / 100}%`;

/** The record's linear gradient as a CSS image, or undefined when a colour is empty. */
export function gradient(record: GradientFields): string | undefined {
  const { gradient1Color: from, gradient2Color: to } = record;
  if (!from || !to) return undefined;
  const angle = toNum(record.angle) ?? 90;
  return `linear-gradient(${angle}deg, ${from} ${percent(record.rate1, 0)}, ${to} ${percent(record.rate2, 1)})`;
}

/**
 * A picture address as a CSS image, or undefined when empty or neither http(s) nor a page path
 * (a warn line names `key` then); quotes and breaks are escaped so the address stays one value.
 */
export function cssUrl(src: string | undefined, key = 'picture'): string | undefined {
  const address = pictureAddress(src, key);
  if (!address) return undefined;
  const safe = address.replace(
    /["\\\n\r\f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
  return `url("${safe}")`;
}

/** Size, corners, border and shadow of a Box or Button record, in that order. */
export function frame(record: FrameFields): Style {
  const look: Style = {};
  if (isOn(record.showWH)) {
    const width = rem(record.width);
    const height = rem(record.height);
    if (width) look.width = width;
    if (height) look.height = height;
  }
  if (isOn(record.showRadius)) look.borderRadius = rem(record.radius) ?? '0';
  if (isOn(record.showBorderWidth)) {
    look.border = [rem(record.borderWidth) ?? '0', 'solid', record.borderColor]
      .filter(Boolean)
      .join(' ');
  }
  if (isOn(record.showShadowBlur)) {
    look.boxShadow = [`0 2px ${px(record.shadowBlur) ?? '0'} 0`, record.shadowColor]
      .filter(Boolean)
      .join(' ');
  }
  return look;
}

/** Text of child content when it is plain text (a text, a number, or a list of them). */
export function plainText(children: unknown): string | undefined {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children) && children.length > 0) {
    const parts = children.map(plainText);
    if (parts.every((p) => p !== undefined)) return parts.join('');
  }
  return undefined;
}

/** Class names joined, empty ones left out. */
export function classes(...names: (string | undefined | false)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The look without its undefined values, so that laying it over another keeps what it does not set. */
export function compact(look: Style): Style {
  const out: Style = {};
  for (const key in look) if (look[key] !== undefined) out[key] = look[key];
  return out;
}
