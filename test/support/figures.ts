import { readFileSync } from 'node:fs';

const DOCUMENT = 'docs/reliability.md';

/** What starts every line a reliability suite prints; the test run shows these lines, passing or not. */
export const FIGURE_MARK = '[reliability]';

/**
 * Prints one figure of a reliability suite as `[reliability] <suite>: <figure>`, the line
 * docs/reliability.md quotes, and fails when the document does not quote it as printed.
 */
export function printFigure(suite: string, figure: string): void {
  const line = `${FIGURE_MARK} ${suite}: ${figure}`;
  console.info(line);
  const quoted = readFileSync(DOCUMENT, 'utf8').split('\n');
  if (!quoted.includes(line)) {
    throw new Error(`${DOCUMENT} does not quote the figure as the test prints it:\n${line}`);
  }
}

/** Prints what a suite measured, which varies with the machine and so is not quoted. */
export function printMeasure(suite: string, measure: string): void {
  console.info(`${FIGURE_MARK} ${suite}, measured: ${measure}`);
}
