/** Edits between two words, a swap of two neighbours counting as one. */
function distance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const change = a[i - 1] === b[j - 1] ? 0 : 1;
      rows[i][j] = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + change);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        rows[i][j] = Math.min(rows[i][j], rows[i - 2][j - 2] + 1);
      }
    }
  }
  return rows[a.length][b.length];
}

/**
 * The known name a mistyped one most likely meant: the nearest within two edits (one for short
 * words), else the only one it begins; none when nothing is that close or two are as close.
 */
export function didYouMean(typed: string, known: readonly string[]): string | undefined {
  const word = typed.toLowerCase();
  const most = word.length <= 3 ? 1 : 2;
  const near = known
    .map((name) => ({ name, edits: distance(word, name.toLowerCase()) }))
    .filter(({ edits }) => edits <= most)
    .sort((a, b) => a.edits - b.edits);
  if (near.length > 0) {
    const [best, next] = near;
    return next && next.edits === best.edits ? undefined : best.name;
  }
  const begun = word.length >= 2 ? known.filter((name) => name.startsWith(word)) : [];
  return begun.length === 1 ? begun[0] : undefined;
}

/** "; did you mean …?" for a message about a name that is not known, or nothing. */
export function suggestion(
  typed: string,
  known: readonly string[],
  spell = JSON.stringify,
): string {
  const meant = didYouMean(typed, known);
  return meant === undefined || meant === typed ? '' : `; did you mean ${spell(meant)}?`;
}
