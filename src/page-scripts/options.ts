/** Toast options: absent, 0, empty (text or list) or false takes the default. */
export function orDefault<T>(value: T | undefined | null | false | 0 | '', fallback: T): T {
  if (!value || (Array.isArray(value) && value.length === 0)) return fallback;
  return value;
}
