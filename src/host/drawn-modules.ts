/** Performance mark set once every module of the page has drawn or failed. */
export const ALL_MODULES_MARK = 'allModulesDrawn';

let expected: number | undefined;
const settled = new Set<number>();
let markAll: () => void = () => {};
const allSettled = new Promise<void>((done) => {
  markAll = done;
});

function mark(name: string, index?: number): void {
  // Old web views may lack User Timing; the marks only inform the bench and the monitoring start.
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.mark(name, index === undefined ? undefined : { detail: { index } });
}

function check(): void {
  if (expected === undefined || settled.size < expected) return;
  mark(ALL_MODULES_MARK);
  markAll();
}

/** The tab page has built its module list: `count` list positions will draw or fail. */
export function expectModules(count: number): void {
  if (expected !== undefined) return; // the list is built once per page
  expected = count;
  check();
}

/**
 * A list position is done: its module drew (a performance mark named after the module is set)
 * or it could not be loaded or drawn. Each position counts once.
 */
export function moduleSettled(name: string, index: number, drawn: boolean): void {
  if (settled.has(index)) return;
  settled.add(index);
  if (drawn) mark(name, index);
  check();
}

/** Resolves once every module of the page has drawn or failed. */
export function whenModulesDrawn(): Promise<void> {
  return allSettled;
}
