/**
 * Moves focus into a dialog that has just opened; the function it returns, run as the dialog
 * closes, gives focus back to what had it (a control gone meanwhile takes nothing).
 */
export function focusIn(dialog: HTMLElement | null): () => void {
  const opener = document.activeElement as HTMLElement | null;
  // The page behind must not scroll to a dialog that is still sliding in.
  dialog?.focus({ preventScroll: true });
  return () => opener?.focus();
}
