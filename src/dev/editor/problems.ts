import { checkConfig } from '../../check/check-config';
import { pointerOf } from '../../check/problem';
import { pageIdProblem } from '../../producer/page-id';
import type { PageSource } from './document';

/** A problem of the page source, as `tabpages check --format json` gives it. */
export interface SourceProblem {
  severity: 'error' | 'warning';
  /** A JSON Pointer into the page source. */
  path: string;
  module: string | null;
  key: string | null;
  message: string;
}

/** Every problem of the page source: its page id, then what the checker finds. */
export function sourceProblems(source: PageSource): SourceProblem[] {
  const problems: SourceProblem[] = [];
  const idProblem =
    typeof source.pageId === 'string' ? pageIdProblem(source.pageId) : '`pageId` must be a text';
  if (idProblem) {
    problems.push({
      severity: 'error',
      path: '/pageId',
      module: null,
      key: null,
      message: idProblem,
    });
  }
  for (const problem of checkConfig({ pageConfig: source.pageConfig, urlInfo: source.urlInfo })) {
    problems.push({
      severity: problem.level,
      path: pointerOf(problem.path),
      module: problem.module ?? null,
      key: problem.key ?? null,
      message: problem.message,
    });
  }
  return problems;
}

/** The problems at `path`; with `below`, also those inside the value there. */
export const problemsAt = (
  problems: readonly SourceProblem[],
  path: string,
  below = false,
): SourceProblem[] =>
  problems.filter((p) => p.path === path || (below && p.path.startsWith(`${path}/`)));
