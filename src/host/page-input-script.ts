/** Id of the script element that carries the page input as JSON data in a page document. */
export const PAGE_INPUT_ID = '__TABPAGES_INPUT__';

/** Which page a document draws, written on the root element as `data-page`. */
export type PageKind = 'tab' | '404';
