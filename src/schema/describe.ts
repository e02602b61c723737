/** A value as the messages show it: its kind, and the value itself when it is short. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  switch (typeof value) {
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the switch ${value}`;
    case 'string': {
      const shown = value.length > 40 ? `${value.slice(0, 37)}...` : value;
      return `the text ${JSON.stringify(shown)}`;
    }
    case 'object':
      return 'a record';
    default:
      return typeof value;
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "An absent or empty value sets nothing": such values pass every kind. */
export const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '';
