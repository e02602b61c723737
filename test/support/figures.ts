import { readFileSync } from 'node:fs';

const DOCUMENT = 'docs/reliability.md';

/**
 * Prints one figure of a reliability suite as `[reliability] <suite>: <figure>`, the line
 * docs/reliability.md quotes, and fails when the document does not quote it as printed.
 */
export function printFigure(suite: string, figure: string): void {
  const line = `[reliability] ${suite}: ${figure}`;
  console.info(line);
  const quoted = readFileSync(DOCUMENT, 'utf8').split('\n');
  if (!quoted.includes(line)) {
    throw new Error(`${DOCUMENT} does not quote the figure as the test prints it:\n${line}`);
  }
}
