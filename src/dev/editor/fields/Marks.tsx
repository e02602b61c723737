/*
 * Lists the problems of one value beside its control and tells whether a set of problems holds an
 * error.
 */
import type { JSX } from 'preact';
import css from '../editor.module.css';
import type { SourceProblem } from '../problems';

/** The checker's problems of one field, beside it. */
export function Marks({ problems }: { problems: readonly SourceProblem[] }): JSX.Element | null {
  if (problems.length === 0) return null;
  return (
    <ul class={css.marks}>
      {problems.map((p) => (
        <li key={p.path + p.message} data-severity={p.severity}>
          {p.message}
        </li>
      ))}
    </ul>
  );
}

/**
 * Other severities do not count: a value with such problems has them listed but is not marked
 * invalid.
 */
export const hasError = (problems: readonly SourceProblem[]): boolean =>
  problems.some((p) => p.severity === 'error');
