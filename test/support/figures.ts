/**
 * Prints one figure of a reliability suite as `[reliability] <suite>: <figure>`, the line
 * docs/reliability.md quotes.
 */
export function printFigure(suite: string, figure: string): void {
  console.info(`[reliability] ${suite}: ${figure}`);
}
