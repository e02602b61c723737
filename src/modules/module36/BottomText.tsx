import type { JSX } from 'preact';
import { splitBottomText } from './bottom-text';

/**
 * The subtitle as plain text with its figure in the highlight colour: drawn afresh at random, or
 * (`random` false, a first drawing that must not depend on the phone) as configured.
 */
export function getBottomText(text: string, bColor?: string, random = true): JSX.Element {
  const { before, figure, after } = splitBottomText(text, random ? Math.random : undefined);
  return (
    <>
      {before}
      {figure && <span style={bColor ? { color: bColor } : undefined}>{figure}</span>}
      {after}
    </>
  );
}
