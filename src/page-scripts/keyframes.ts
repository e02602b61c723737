import { colorWithAlpha } from './color';

export const DOT_COLOR = '#fff';

/** Offsets (x, y) of the eight dots of the ring, clockwise from the top. */
const DOTS: readonly (readonly [string, string])[] = [
  ['0', '-2.6em'],
  ['1.8em', '-1.8em'],
  ['2.5em', '0'],
  ['1.75em', '1.75em'],
  ['0', '2.5em'],
  ['-1.8em', '1.8em'],
  ['-2.6em', '0'],
  ['-1.8em', '-1.8em'],
];

const F = 1; // full: the dot colour itself, written without alpha

/** Alpha of each dot at each eighth of the cycle: the bright dot steps clockwise with a tail. */
const ALPHAS: readonly (readonly number[])[] = [
  [F, 0.2, 0.2, 0.2, 0.2, 0.2, 0.5, 0.7],
  [0.7, F, 0.2, 0.2, 0.2, 0.2, 0.2, 0.5],
  [0.5, 0.7, F, 0.2, 0.2, 0.2, 0.2, 0.2],
  [0.2, 0.5, 0.7, F, 0.2, 0.2, 0.2, 0.2],
  [0.2, 0.2, 0.5, 0.7, F, 0.2, 0.2, 0.2],
  [0.2, 0.2, 0.2, 0.5, 0.7, F, 0.2, 0.2],
  [0.2, 0.2, 0.2, 0.2, 0.5, 0.7, F, 0.2],
  [0.2, 0.2, 0.2, 0.2, 0.2, 0.5, 0.7, F],
  [F, 0.2, 0.2, 0.2, 0.2, 0.2, 0.5, 0.7],
];

/** The stops of the "load5" keyframes, one box-shadow rule per row of the alpha table. */
export function load5Stops(): string {
  return ALPHAS.map((row, i) => {
    const shadows = row.map((alpha, dot) => {
      const [x, y] = DOTS[dot];
      const color = alpha === F ? DOT_COLOR : colorWithAlpha(DOT_COLOR, alpha);
      return `${x} ${y} 0 0 ${color}`;
    });
    return `${i * 12.5}%{box-shadow:${shadows.join(',')};}`;
  }).join('');
}

/** "load5" twice: standard, and prefixed for older web views. */
export function load5Rules(): string {
  const stops = load5Stops();
  return `@-webkit-keyframes load5{${stops}}@keyframes load5{${stops}}`;
}

export const TURN_RULES =
  '@keyframes turn{0%{transform:rotate(0deg)}25%{transform:rotate(90deg)}' +
  '50%{transform:rotate(180deg)}75%{transform:rotate(270deg)}100%{transform:rotate(360deg)}}';
