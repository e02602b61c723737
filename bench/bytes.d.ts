/**
 * Describes the byte counts of built files: a `Bytes` pair gives size on disk and gzip size, and
 * the functions return it for files, modules and whole pages.
 */
export interface Bytes {
  raw: number;
  gzip: number;
}
export function monitoringClientFile(dist: string): string | undefined;
export function fileBytes(file: string): Bytes;
export function sumBytes(files: string[]): Bytes;
export function registeredModules(): { name: string; source: string }[];
export function moduleChunks(dist: string): Record<string, Bytes & { files: string[] }>;
export function neededCode(
  tree: string,
  documentFile: string,
  moduleNames: string[],
  dist: string,
): { files: string[]; js: Bytes; css: Bytes };
