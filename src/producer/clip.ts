/** The longest text a log line shows of one value. */
export const LOG_VALUE_LIMIT = 300;

/** `text` cut to `limit` characters for a log line, saying how much was left out. */
export function clip(text: string, limit = LOG_VALUE_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (${text.length - limit} more characters)`;
}
