import { isEmpty } from '../schema/describe';
import { MODULE_LIST, PAGE_INFO, pageInputFindings } from '../schema/page';
import { inside, TOP } from '../schema/value-kind';
import { contrastProblems } from './check-contrast';
import { type Problem, problemsOf } from './problem';

/** A page to check: its page record and module list, with the JSON paths they were read at. */
export interface PageToCheck {
  pageInfo?: unknown;
  pageInfoPath: string;
  configs?: unknown;
  configsPath: string;
  /** A page input or data file: the record holding both, whose own fields are checked too. */
  input?: { value: Record<string, unknown>; path: string };
}

const keyOf = (step: string | number | undefined): string | undefined =>
  typeof step === 'string' ? step : undefined;

/** Every problem of a page's record and module list in document order, then its faint texts. */
export function checkPage(page: PageToCheck): Problem[] {
  const problems: Problem[] = [];
  if (!isEmpty(page.pageInfo)) {
    const findings = inside(PAGE_INFO.check(page.pageInfo, TOP), undefined, 'page record');
    problems.push(
      ...problemsOf(findings, page.pageInfoPath, (steps) => ({ key: keyOf(steps[0]) })),
    );
  }
  const { configs } = page;
  if (configs !== undefined && configs !== null) {
    const nameAt = (index: unknown): string | undefined => {
      const name = Array.isArray(configs) ? configs[index as number]?.name : undefined;
      return typeof name === 'string' && name !== '' ? name : undefined;
    };
    problems.push(
      ...problemsOf(MODULE_LIST.check(configs, TOP), page.configsPath, (steps) => ({
        module: nameAt(steps[0]),
        key: keyOf(steps[1]),
      })),
    );
  }
  if (page.input)
    problems.push(...problemsOf(pageInputFindings(page.input.value), page.input.path));
  problems.push(...contrastProblems(page));
  return problems;
}

/** A page produced from the backend's answer: paths name the answer's `pageConfig` and `urlInfo`. */
export function checkProducedPage(page: { pageInfo?: unknown; configs?: unknown }): Problem[] {
  return checkPage({
    pageInfo: page.pageInfo,
    pageInfoPath: 'pageConfig',
    configs: page.configs,
    configsPath: 'urlInfo',
  });
}
