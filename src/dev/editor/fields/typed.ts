import { useState } from 'preact/hooks';

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The text of a field whose value is read from what is typed ("1." is on its way to "1.5"): the
 * text stays as typed while it reads as the value, and follows the value when that changes
 * from elsewhere (undo, another field).
 */
export function useTyped(
  value: unknown,
  show: (value: unknown) => string,
  read: (text: string) => unknown,
): [string, (text: string) => void] {
  const [text, setText] = useState(() => show(value));
  const [seen, setSeen] = useState(value);
  if (!same(value, seen)) {
    setSeen(value);
    if (!same(read(text), value)) setText(show(value));
  }
  return [text, setText];
}

export const textOf = (value: unknown): string =>
  value === undefined || value === null
    ? ''
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);
