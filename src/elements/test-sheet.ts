/** Adds a style sheet for the test's placement classes; returns its removal. */
export function addSheet(css: string): () => void {
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.append(sheet);
  return () => sheet.remove();
}
