import type { Reporter, Vitest } from 'vitest/node';
import { FIGURE_MARK } from './figures.ts';

/**
 * Shows the lines of the reliability suites as they come: a run that hides the console output
 * of passing tests still shows their figures, which are what a green run has to say.
 */
export class FiguresReporter implements Reporter {
  private vitest?: Vitest;

  onInit(vitest: Vitest): void {
    this.vitest = vitest;
  }

  onUserConsoleLog(log: { content: string }): void {
    // Otherwise the default reporter shows every line already, or the run asked for none.
    if (this.vitest?.config.silent !== 'passed-only') return;
    for (const line of log.content.split('\n')) {
      if (line.startsWith(`${FIGURE_MARK} `)) this.vitest?.logger.log(line);
    }
  }
}
