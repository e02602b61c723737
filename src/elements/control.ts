import type { JSX } from 'preact';

// Enter and Space click the control, so a key runs exactly what a tap runs.
function clickOnKey(event: JSX.TargetedKeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault(); // Space would scroll the page
  event.currentTarget.click();
}

/** The attributes that make a tappable element a control. */
export interface Control<T> {
  role: 'button';
  tabIndex: 0;
  onKeyDown: typeof clickOnKey;
  onClick: T;
  'aria-label'?: string;
}

/**
 * What makes a tappable element that is no native button a control for a keyboard and a screen
 * reader: its role, its place in the Tab order, its keys and its tap handler, named `label`.
 * Nothing without a handler. Spread it over the element.
 */
export const controlOf = <T>(onClick: T | undefined, label?: string): Control<T> | undefined =>
  onClick
    ? { role: 'button', tabIndex: 0, onKeyDown: clickOnKey, onClick, 'aria-label': label }
    : undefined;
