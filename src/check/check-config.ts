import { checkPage } from './check-page';
import type { Problem } from './problem';
import { FORMS, readConfig } from './read-config';

/** Every problem of a page configuration in any of its forms; a value of no known form is one error. */
export function checkConfig(json: unknown): Problem[] {
  const read = readConfig(json);
  if (!read) {
    return [{ level: 'error', path: '', message: `not a page configuration: expected ${FORMS}` }];
  }
  return [...read.problems, ...checkPage(read.page)];
}

export const hasErrors = (problems: readonly Problem[]): boolean =>
  problems.some((problem) => problem.level === 'error');

/** One line per problem, then a count: "cleaning.json: error at urlInfo[1].type: …". */
export function formatProblems(source: string, problems: readonly Problem[]): string[] {
  const lines = problems.map(
    (p) => `${source}: ${p.level}${p.path ? ` at ${p.path}` : ''}: ${p.message}`,
  );
  const errors = problems.filter((p) => p.level === 'error').length;
  const warnings = problems.length - errors;
  const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;
  lines.push(`${source}: ${plural(errors, 'error')}, ${plural(warnings, 'warning')}`);
  return lines;
}
