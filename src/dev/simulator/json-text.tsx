import type { JSX } from 'preact';
import css from './simulator.module.css';

/** The text cut after each comma and opening bracket that stands outside a string. */
export function jsonPieces(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === ',' || c === '{' || c === '[') {
      pieces.push(text.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}

/**
 * JSON text that wraps between its members, never inside a key or a value (at a hyphen, say),
 * unless one member alone is longer than the line.
 */
export function JsonText({ text }: { text: string }): JSX.Element {
  return (
    <code>
      {jsonPieces(text).map((piece, i) => (
        <span key={i} class={css.jsonPiece}>
          {piece}
        </span>
      ))}
    </code>
  );
}

// A record opens with a key or closes at once; a list opens with a value.
const OPENS_JSON = /^(?:\{["}]|\[[-\d"{[\]tfn])/;

/** The text cut into prose and the bracketed JSON records and lists that stand in it. */
export function jsonSpans(text: string): { json: boolean; text: string }[] {
  const spans: { json: boolean; text: string }[] = [];
  let start = 0;
  let depth = 0;
  let inString = false;
  const cut = (end: number, json: boolean): void => {
    if (end > start) spans.push({ json, text: text.slice(start, end) });
    start = end;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (depth === 0) {
      if ((c === '{' || c === '[') && OPENS_JSON.test(text.slice(i, i + 2))) {
        cut(i, false);
        depth = 1;
      }
    } else if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if ((c === '}' || c === ']') && --depth === 0) {
      cut(i + 1, true);
    }
  }
  // A record cut short (a folded line) is JSON still.
  cut(text.length, depth > 0);
  return spans;
}

/** A line of the page's log: its prose as it is, the JSON in it wrapped between members. */
export function LineText({ text }: { text: string }): JSX.Element {
  return (
    <span class={css.logText}>
      {jsonSpans(text).map((span, i) =>
        span.json ? <JsonText key={i} text={span.text} /> : span.text,
      )}
    </span>
  );
}
