export const LINE: string;
export const LINE_MARK: string;
/** The built files (paths inside `out`) each script reference loads, by reference name. */
export function buildReferences(
  out: string,
  options: { payload: unknown; size: number },
): Promise<Record<'plain' | 'preact' | 'react', string[]>>;
