import type { JSX } from 'preact';

// Enter and Space click the control, so a key runs exactly what a tap runs.
function clickOnKey(event: JSX.TargetedKeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault(); // Space would scroll the page
  event.currentTarget.click();
}

/**
 * What makes a tappable element that is no native button a control for a keyboard and a screen
 * reader: its role, its place in the Tab order and its keys. Spread it where a tap handler is set.
 */
export const CONTROL = { role: 'button', tabIndex: 0, onKeyDown: clickOnKey } as const;

/** `CONTROL` with the tap handler, named `label`, when there is a handler; nothing otherwise. */
export const controlOf = <T>(
  onClick: T | undefined,
  label?: string,
): (typeof CONTROL & { onClick: T; 'aria-label'?: string }) | undefined =>
  onClick ? { ...CONTROL, onClick, 'aria-label': label } : undefined;
