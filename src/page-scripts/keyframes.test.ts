/*
 * Compares the whole text of `load5Stops` with stops spelled out by hand, so a change of an
 * offset, an alpha or the punctuation fails here.
 */
import { describe, expect, it } from 'vitest';
import { load5Stops } from './keyframes';

const a = (alpha: number): string => `RGB(255,255,255,${alpha})`;
/**
 * Repeats the offsets that keyframes.ts keeps to itself, in the same order; a dot moved there has
 * to be moved here too.
 */
const OFFSETS = [
  '0 -2.6em',
  '1.8em -1.8em',
  '2.5em 0',
  '1.75em 1.75em',
  '0 2.5em',
  '-1.8em 1.8em',
  '-2.6em 0',
  '-1.8em -1.8em',
];

const stop = (percent: string, colors: string[]): string =>
  `${percent}{box-shadow:${colors.map((c, dot) => `${OFFSETS[dot]} 0 0 ${c}`).join(',')};}`;

describe('load5 keyframes', () => {
  it('writes one box-shadow rule per stop of the alpha table', () => {
    const f = '#fff';
    const lo = a(0.2);
    // Each stop is the one before it shifted one dot on, and 100% equals 0%, so the endless
    // animation restarts without a jump.
    expect(load5Stops()).toBe(
      [
        stop('0%', [f, lo, lo, lo, lo, lo, a(0.5), a(0.7)]),
        stop('12.5%', [a(0.7), f, lo, lo, lo, lo, lo, a(0.5)]),
        stop('25%', [a(0.5), a(0.7), f, lo, lo, lo, lo, lo]),
        stop('37.5%', [lo, a(0.5), a(0.7), f, lo, lo, lo, lo]),
        stop('50%', [lo, lo, a(0.5), a(0.7), f, lo, lo, lo]),
        stop('62.5%', [lo, lo, lo, a(0.5), a(0.7), f, lo, lo]),
        stop('75%', [lo, lo, lo, lo, a(0.5), a(0.7), f, lo]),
        stop('87.5%', [lo, lo, lo, lo, lo, a(0.5), a(0.7), f]),
        stop('100%', [f, lo, lo, lo, lo, lo, a(0.5), a(0.7)]),
      ].join(''),
    );
  });
});
