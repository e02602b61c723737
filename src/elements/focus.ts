/**
 * Moves focus into a dialog that has just opened; the function it returns, run as the dialog
 * closes, gives focus back to what had it (a control gone meanwhile takes nothing).
 */
export function focusIn(dialog: HTMLElement | null): () => void {
  const opener = document.activeElement as HTMLElement | null;
  dialog?.focus();
  return () => opener?.focus();
}
