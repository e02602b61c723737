import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

// How far the panel reaches below the window: measured once for the life of the page
// (again only while it reads 0, such as before the panel was laid out).
let minDistY = 0;

/** Forgets the measured hidden height; for tests only. */
export function resetHiddenHeight(): void {
  minDistY = 0;
}

function measure(panel: HTMLElement): number {
  if (minDistY === 0) {
    const box = panel.getBoundingClientRect();
    minDistY = Math.max(0, box.height - (window.innerHeight - box.top));
  }
  return minDistY;
}

const inside = (el: HTMLElement, x: number, y: number): boolean => {
  const box = el.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
};

/**
 * Lets the panel be pulled up by touch, at most by its hidden height and never below its resting
 * place. Returns the vertical offset (0 or negative) and whether a drag is under way.
 */
export function usePanelDrag(
  panel: RefObject<HTMLElement>,
  enabled: boolean,
): { offset: number; dragging: boolean } {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const current = useRef(0);

  useEffect(() => {
    const el = panel.current;
    if (!enabled || !el) return;
    const hidden = measure(el);
    let grip = 0;
    let active = false;
    let outside = false;
    const body = document.body.classList;

    const start = (event: TouchEvent): void => {
      grip = event.touches[0].clientY - current.current;
      active = true;
      setDragging(true);
    };
    const move = (event: TouchEvent): void => {
      if (!active) return;
      event.preventDefault();
      const touch = event.touches[0];
      const next = Math.min(0, Math.max(-hidden, touch.clientY - grip));
      current.current = next;
      setOffset(next);
      outside = !inside(el, touch.clientX, touch.clientY);
      body.toggle('dragging', outside);
    };
    const end = (): void => {
      active = false;
      setDragging(false);
      if (outside) body.remove('dragging');
      outside = false;
    };

    el.addEventListener('touchstart', start, { passive: true });
    // Not passive: while dragging the page must not scroll.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      body.remove('dragging');
    };
  }, [panel, enabled]);

  return { offset, dragging };
}
