/** A JSON Pointer of `steps`: "/urlInfo/2/tools/0/text" ("~" and "/" escaped in each step). */
export const pointer = (steps: readonly (string | number)[]): string =>
  steps.map((s) => `/${String(s).replace(/~/g, '~0').replace(/\//g, '~1')}`).join('');

/** The steps of a JSON Pointer; list indexes stay texts. */
export const stepsOf = (path: string): string[] =>
  path === ''
    ? []
    : path
        .slice(1)
        .split('/')
        .map((t) => t.replace(/~1/g, '/').replace(/~0/g, '~'));
