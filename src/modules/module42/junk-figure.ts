/** The figure shown before the first draw, and after the back button. */
export const NO_JUNK = '0.0';

/**
 * A junk figure in [0, 10] with one decimal: "0.0" … "10.0". Rounded on the hundredfold draw,
 * since 9.95 itself is stored a hair below and `toFixed` alone would give "9.9".
 */
export function junkFigure(random: () => number = Math.random): string {
  return (Math.round(random() * 100) / 10).toFixed(1);
}
