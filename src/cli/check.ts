import { readFile } from 'node:fs/promises';
import { checkConfig, formatProblems, hasErrors } from '../check/check-config';
import { checkProducedPage } from '../check/check-page';
import { type Problem, pointerOf } from '../check/problem';
import type { PageInput } from '../page/records';
import { boundedCache } from '../producer/bounded-cache';
import { pageIdProblem } from '../producer/page-id';
import { adjustQueryParams } from '../producer/page-input';
import { UsageError } from './args';

export interface CheckRequest {
  files: readonly string[];
  /** A page id whose configuration is fetched from the backend. */
  id?: string;
  /** "text" (the default): problem lines; "json": one JSON list of problem records. */
  format?: string;
  /** Opens the backend for `id`: the given origin, or the bundled backend. */
  backend: () => Promise<{ origin: string; close(): Promise<void> }>;
}

async function problemsOfFile(file: string): Promise<Problem[]> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (err) {
    return [
      { level: 'error', path: '', message: `cannot read the file: ${(err as Error).message}` },
    ];
  }
  try {
    return checkConfig(JSON.parse(text));
  } catch (err) {
    return [
      { level: 'error', path: '', message: `the file is not JSON: ${(err as Error).message}` },
    ];
  }
}

async function problemsOfPage(id: string, backend: CheckRequest['backend']): Promise<Problem[]> {
  const idProblem = pageIdProblem(id);
  if (idProblem) return [{ level: 'error', path: '', message: idProblem }];
  const opened = await backend();
  try {
    const page = await adjustQueryParams(undefined, '{}', [], id, {
      apiOrigin: opened.origin,
      requireAnswer: true,
    });
    return checkProducedPage(page);
  } catch (err) {
    return [{ level: 'error', path: '', message: (err as Error).message }];
  } finally {
    await opened.close();
  }
}

/** A problem as `check --format json` prints it, for editors and CI. */
export interface ProblemRecord {
  /** The file, or "page ID" for a page fetched by id. */
  source: string;
  severity: Problem['level'];
  /** A JSON Pointer into the checked JSON (`/urlInfo/1/cardBtn/radius`); "" is the whole. */
  path: string;
  module: string | null;
  key: string | null;
  message: string;
}

export const problemRecord = (source: string, problem: Problem): ProblemRecord => ({
  source,
  severity: problem.level,
  path: pointerOf(problem.path),
  module: problem.module ?? null,
  key: problem.key ?? null,
  message: problem.message,
});

const FORMATS = ['text', 'json'];

/**
 * `tabpages check FILE… | --id ID`: prints every problem with its JSON path, as lines or as
 * one JSON list of records; true when no checked configuration has an error.
 */
export async function runCheck(request: CheckRequest): Promise<boolean> {
  const format = request.format ?? 'text';
  if (!FORMATS.includes(format)) {
    throw new UsageError(`--format must be text or json, got ${JSON.stringify(format)}`, 'check');
  }
  const targets: { source: string; problems: () => Promise<Problem[]> }[] = request.files.map(
    (file) => ({ source: file, problems: () => problemsOfFile(file) }),
  );
  if (request.id !== undefined) {
    const id = request.id;
    targets.push({ source: `page ${id}`, problems: () => problemsOfPage(id, request.backend) });
  }
  if (targets.length === 0) {
    // Nothing to check is a mistake in the call, not a failed check.
    throw new UsageError('check needs a configuration file or --id PAGE_ID', 'check');
  }
  let clean = true;
  const records: ProblemRecord[] = [];
  for (const target of targets) {
    const problems = await target.problems();
    if (format === 'json') records.push(...problems.map((p) => problemRecord(target.source, p)));
    else for (const line of formatProblems(target.source, problems)) console.log(line);
    if (hasErrors(problems)) clean = false;
  }
  if (format === 'json') console.log(JSON.stringify(records, null, 2));
  return clean;
}

/** Bytes of problem lists the export's check keeps, counted roughly. */
const CHECKED_BYTES = 4 * 1024 * 1024;

/**
 * The configuration check of `export`: it collects the problem lines of each page (printed
 * after the progress, which they would break up) and, when strict, fails a page with errors.
 * A page's warnings are counted, and listed only with --verbose: `check` lists them.
 */
export function exportCheck(
  strict: boolean,
  verbose = false,
): {
  check: (id: string, input: PageInput, answer?: string) => string | undefined;
  findings: string[];
  /** The ids of the pages whose configuration has errors, in export order. */
  withErrors: string[];
} {
  const findings: string[] = [];
  const withErrors: string[] = [];
  // Pages of one answer have the same problems: checked once, each still listed by its id.
  const checked = boundedCache<Problem[]>(CHECKED_BYTES);
  const problemsOf = (input: PageInput, answer: string | undefined): Problem[] => {
    const kept = answer === undefined ? undefined : checked.get(answer);
    if (kept) return kept;
    const problems = checkProducedPage(input);
    if (answer !== undefined) checked.set(answer, problems, 256 + 256 * problems.length);
    return problems;
  };
  const check = (id: string, input: PageInput, answer?: string): string | undefined => {
    const problems = problemsOf(input, answer);
    if (problems.length === 0) return undefined;
    const shown = verbose ? problems : problems.filter((p) => p.level === 'error');
    const lines = formatProblems(`page ${id}`, shown);
    // The count line covers every problem, shown or not.
    lines[lines.length - 1] = formatProblems(`page ${id}`, problems).at(-1) as string;
    if (shown.length < problems.length)
      lines[lines.length - 1] += `; \`tabpages check --id ${id}\` lists the warnings`;
    findings.push(...lines);
    if (!hasErrors(problems)) return undefined;
    withErrors.push(id);
    if (strict) return 'its configuration has errors (listed above), and --strict refuses them';
    return undefined;
  };
  return { check, findings, withErrors };
}
