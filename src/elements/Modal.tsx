import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { focusIn } from './focus';
import styles from './Modal.module.css';
import { classes, type Style } from './style';

export interface ModalProps {
  show?: boolean;
  className?: string;
  /** Extra look of the layer; `--h` here caps its height in tenths of root units. */
  style?: Style;
  id?: string;
  /** The dialog's name, read out when it opens. */
  label?: string;
  /** "alertdialog" for a question that needs an answer; "dialog" by default. */
  role?: 'dialog' | 'alertdialog';
  children?: ComponentChildren;
}

/**
 * While `show` is on, the children centred over a dimmed full-screen layer; otherwise nothing.
 * The content is a dialog named `label`: focus moves into it on opening and back on closing.
 */
export function Modal({
  show,
  className,
  style,
  id,
  label,
  role = 'dialog',
  children,
}: ModalProps): JSX.Element | null {
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => (show ? focusIn(content.current) : undefined), [show]);
  if (!show) return null;
  return (
    <div id={id} class={classes(styles.modal, className)} style={style}>
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles it takes are modal dialogs */}
      <div
        ref={content}
        class={styles.content}
        role={role}
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

/** The layer's further looks, for callers that need the mask, the slide-up variant or the closing fade. */
export const modalLooks = {
  mask: styles.mask,
  slideInUp: styles.slideInUp,
  closing: styles.closing,
  child: styles.child,
} as const;
