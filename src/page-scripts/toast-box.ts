import { removeToasts, TOAST_MARKER } from './marker';
import type { ToastText } from './types';

export type ShowBox = (
  boxStyle: string,
  lineStyle: string,
  text: ToastText,
  duration: number,
) => void;

/** A toast drawer with its own pending removal timer, one per toast script. */
export function toastBox(): ShowBox {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (boxStyle, lineStyle, text, duration) => {
    removeToasts();
    // The old timer would otherwise cut this toast short.
    clearTimeout(timer);
    const box = document.createElement('div');
    box.className = TOAST_MARKER;
    box.style.cssText = boxStyle;
    for (const line of Array.isArray(text) ? text : [text]) {
      const el = document.createElement('span');
      el.style.cssText = lineStyle;
      el.textContent = line;
      box.appendChild(el);
    }
    document.body.appendChild(box);
    timer = setTimeout(removeToasts, duration);
  };
}
