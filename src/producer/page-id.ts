const PAGE_ID = /^[A-Za-z0-9_-]+$/;

/** The longest page id; a longer one is refused before any backend request. */
export const MAX_PAGE_ID_LENGTH = 128;

/** Page ids become file names and query values: only letters, digits, "-" and "_", 128 at most. */
export function isValidPageId(id: string): boolean {
  return id.length <= MAX_PAGE_ID_LENGTH && PAGE_ID.test(id);
}

/** The reason an id is refused, or undefined when it may be used. */
export function pageIdProblem(id: string): string | undefined {
  if (id === '') return 'the page id is empty';
  if (id.length > MAX_PAGE_ID_LENGTH) {
    return `the page id is ${id.length} characters long; the limit is ${MAX_PAGE_ID_LENGTH}`;
  }
  return isValidPageId(id)
    ? undefined
    : `page id ${JSON.stringify(id)} may hold only letters, digits, "-" and "_"`;
}
