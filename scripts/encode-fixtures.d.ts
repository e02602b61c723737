/**
 * Pairs a readable page source with the backend's answer for it, in which `pageConfig` and
 * `urlInfo` are no longer values but strings of percent-encoded JSON; a source without
 * `pageConfig` is encoded as `{}`.
 */
export interface PageSource {
  pageId: string;
  pageConfig?: unknown;
  urlInfo: unknown[];
}
export interface BackendAnswer {
  result: { status: number; errorcode: number; msg: string };
  data: { pageConfig: string; urlInfo: string };
}
export interface EncodedPage {
  file: string;
  pageId: string;
  text: string;
}
export const PAGES_DIR: string;
export const BACKEND_DIR: string;
export function encodePage(source: PageSource, file?: string): BackendAnswer;
export function answerText(source: PageSource, file?: string): string;
export function encodeAll(pagesDir?: string): Promise<EncodedPage[]>;
export function writeAll(pagesDir?: string, outDir?: string): Promise<EncodedPage[]>;
