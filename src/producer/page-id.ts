const PAGE_ID = /^[A-Za-z0-9_-]+$/;

/** Page ids become file names and query values: only letters, digits, "-" and "_". */
export function isValidPageId(id: string): boolean {
  return PAGE_ID.test(id);
}

/** The reason an id is refused, or undefined when it may be used. */
export function pageIdProblem(id: string): string | undefined {
  if (id === '') return 'the page id is empty';
  return isValidPageId(id)
    ? undefined
    : `page id ${JSON.stringify(id)} may hold only letters, digits, "-" and "_"`;
}
