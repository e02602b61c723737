/** Class of every toast box of every kind, so that a new toast of any kind replaces them all. */
export const TOAST_MARKER = 'only_toast_element';

/** Removes every toast box on the page, whichever script drew it. */
export function removeToasts(): void {
  const boxes = document.querySelectorAll(`.${TOAST_MARKER}`);
  for (let i = 0; i < boxes.length; i++) boxes[i].remove();
}
