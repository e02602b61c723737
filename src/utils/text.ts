/** "font-size" → "fontSize": each "-" before a letter, digit or underscore is dropped and that character upper-cased. */
export function camelize(text: string): string {
  return text.replace(/-(\w)/g, (_, char: string) => char.toUpperCase());
}

/** "fontSize" → "font-size": a "-" before each capital that follows a letter, digit or underscore, then all lower-cased. */
export function capitalize(text: string): string {
  return text.replace(/\B([A-Z])/g, '-$1').toLowerCase();
}
