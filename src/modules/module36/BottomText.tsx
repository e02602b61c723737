import type { JSX } from 'preact';
import { splitBottomText } from './bottom-text';

/** The subtitle as plain text with its figure, drawn afresh at random, in the highlight colour. */
export function getBottomText(text: string, bColor?: string): JSX.Element {
  const { before, figure, after } = splitBottomText(text);
  return (
    <>
      {before}
      {figure && <span style={bColor ? { color: bColor } : undefined}>{figure}</span>}
      {after}
    </>
  );
}
