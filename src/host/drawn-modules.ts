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
 * or it could not be loaded or drawn. Each position counts once. The preview's hook hears of
 * every one, with the module's boundary or what was thrown as `detail`.
 */
export function moduleSettled(name: string, index: number, drawn: boolean, detail?: unknown): void {
  window.__tabpagesPreview?.settled(name, index, drawn, detail);
  if (settled.has(index)) return;
  settled.add(index);
  if (drawn) mark(name, index);
  check();
}

/** The longest the page waits for its modules before it loads what comes after them. */
export const MODULES_WAIT_MS = 5000;
let afterDrawn: Promise<void> | undefined;

/**
 * For code the page does not need to draw (host calls, the lifecycle, the monitoring): resolves
 * once every module drew, so that code never competes with the modules' own, or after
 * `MODULES_WAIT_MS` should a module's code never arrive; at once where no tab page has built a
 * module list (the fallback page, a module drawn alone).
 */
export function afterModulesDrawn(): Promise<void> {
  if (expected === undefined) return Promise.resolve();
  afterDrawn ??= Promise.race([
    allSettled,
    new Promise<void>((done) => setTimeout(done, MODULES_WAIT_MS)),
  ]);
  return afterDrawn;
}
