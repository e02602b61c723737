/** The first number with its unit in a subtitle; in "0.5G" the match begins at the 5. */
const FIGURE = /[1-9]\d*(?:\.\d{1,2})?[BKMG款%]{0,2}/;
const UNITS = ['B', 'KB', 'MB', 'G'] as const;

/** A subtitle cut around its highlighted figure; `figure` is empty when nothing matched. */
export interface BottomTextParts {
  before: string;
  figure: string;
  after: string;
}

/**
 * A random figure in place of the subtitle's first number-with-unit; without a random source, the
 * configured figure itself.
 */
export function splitBottomText(text: string, random?: () => number): BottomTextParts {
  const found = FIGURE.exec(text);
  if (!found) return { before: text, figure: '', after: '' };
  return {
    before: text.slice(0, found.index),
    figure: random ? randomFigure(text, random) : found[0],
    after: text.slice(found.index + found[0].length),
  };
}

function randomFigure(text: string, random: () => number): string {
  let decimals = 0;
  let unit: string;
  if (text.includes('款')) unit = '款';
  else if (text.includes('%')) unit = '%';
  else {
    decimals = Math.floor(random() * 3);
    // Rounded, so "KB" and "MB" come twice as often as "B" and "G".
    unit = UNITS[Math.round(random() * 3)];
  }
  return (random() * 50).toFixed(decimals) + unit;
}
