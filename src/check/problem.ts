import type { Finding } from '../schema/value-kind';
import { pointer } from '../utils/json-pointer';

/** One finding of the configuration check. */
export interface Problem {
  /** An error makes the page draw wrong or not at all; a warning is ignored by the page. */
  level: 'error' | 'warning';
  /** Where in the checked JSON, e.g. `urlInfo[1].cardBtn.radius`. */
  path: string;
  message: string;
  /** The module whose record holds the problem. */
  module?: string;
  /** The setting (or fixed key) of the page or module record that holds the problem. */
  key?: string;
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** `path` extended by a key or a list index, in the JSON path form of the messages. */
export function at(path: string, step: string | number): string {
  if (typeof step === 'number') return `${path}[${step}]`;
  if (!IDENTIFIER.test(step)) return `${path}[${JSON.stringify(step)}]`;
  return path ? `${path}.${step}` : step;
}

const STEP = /^(?:\.?([A-Za-z_$][\w$]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\])/;

/** A path of the messages (`urlInfo[1]["my key"]`) as a JSON Pointer (`/urlInfo/1/my key`). */
export function pointerOf(path: string): string {
  let rest = path;
  const tokens: string[] = [];
  while (rest !== '') {
    const step = STEP.exec(rest);
    if (!step) throw new Error(`not a path of the messages: ${path}`);
    tokens.push(step[1] ?? step[2] ?? (JSON.parse(step[3]) as string));
    rest = rest.slice(step[0].length);
  }
  return pointer(tokens);
}

/**
 * Findings in a value read at `path` as problems: the path extended by their steps, the
 * message led by the owners on the way. `about` names the module and key of a finding.
 */
export function problemsOf(
  findings: readonly Finding[],
  path: string,
  about: (steps: Finding['steps']) => { module?: string; key?: string } = () => ({}),
): Problem[] {
  return findings.map((f) => ({
    level: f.level,
    path: f.steps.reduce<string>(at, path),
    message: f.within.length > 0 ? `${f.within.join(' ')}: ${f.message}` : f.message,
    ...about(f.steps),
  }));
}
