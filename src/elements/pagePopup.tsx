import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { focusIn } from './focus';
import styles from './pagePopup.module.css';
import { classes, type Style } from './style';

export interface PagePopupProps {
  visible?: boolean;
  /** Stacking level, 1000 by default; a `zIndex` in `style` wins. */
  zIndex?: number;
  className?: string;
  style?: Style;
  id?: string;
  /** The dialog's name, read out when it opens. */
  label?: string;
  children?: ComponentChildren;
}

/** Popup phase as CSS sees it in `data-state`. */
export type PopupState = 'never' | 'open' | 'closed';

/**
 * A full-screen panel sliding in from the right while `visible`. Its children are drawn on the
 * first opening and then kept through every close and reopen. While open the page behind does not
 * scroll; closing or removal clears the body's overflow, even when another popup is still open.
 * It is a dialog named `label`: focus moves into it on opening and back on closing.
 */
export function pagePopup({
  visible = false,
  zIndex = 1000,
  className,
  style,
  id,
  label,
  children,
}: PagePopupProps): JSX.Element {
  const panel = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  if (visible) opened.current = true;
  const state: PopupState = visible ? 'open' : opened.current ? 'closed' : 'never';

  useEffect(() => {
    if (!visible) return;
    const body = document.body.style;
    body.overflow = 'hidden';
    const focusBack = focusIn(panel.current);
    // Runs when `visible` turns off and when the popup goes away.
    return () => {
      body.overflow = '';
      focusBack();
    };
  }, [visible]);

  return (
    <div
      ref={panel}
      id={id}
      class={classes(styles.popup, className)}
      // A dialog while open only: a closed one is no dialog to find.
      {...(visible && { role: 'dialog', 'aria-modal': 'true', 'aria-label': label })}
      tabIndex={-1}
      data-state={state}
      style={{ zIndex, ...style }}
    >
      {state !== 'never' && children}
    </div>
  );
}

/** `pagePopup` under a capitalised name, for JSX. */
export const PagePopup = pagePopup;
