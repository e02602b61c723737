import type { PageInput } from '../page/records';

/**
 * What the preview puts on the window, before any page script runs, in the documents it serves
 * (exported and served documents have none): the page tells it what it drew and lets it draw
 * another page input in place. The preview's protocol lives on its side of this hook.
 */
export interface PreviewHook {
  /**
   * The tab page drew `input`. `read` is the page's own reading of a page input's JSON text;
   * `redraw` draws another page input without a reload.
   */
  attach(
    input: PageInput,
    read: (text: string) => PageInput,
    redraw: (input: PageInput) => void,
  ): void;
  /**
   * A list position settled: its module drew (`detail` is its boundary, whose `base` is the
   * module's first element) or could not be loaded or drawn (`detail` is what was thrown).
   */
  settled(name: string, index: number, drawn: boolean, detail: unknown): void;
}

declare global {
  interface Window {
    __tabpagesPreview?: PreviewHook;
  }
}
