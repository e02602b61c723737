import type { ComponentChildren, JSX } from 'preact';
import styles from './Modal.module.css';
import { classes, type Style } from './style';

export interface ModalProps {
  show?: boolean;
  className?: string;
  /** Extra look of the layer; `--h` here caps its height in tenths of root units. */
  style?: Style;
  id?: string;
  children?: ComponentChildren;
}

/** While `show` is on, the children centred over a dimmed full-screen layer; otherwise nothing. */
export function Modal({ show, className, style, id, children }: ModalProps): JSX.Element | null {
  if (!show) return null;
  return (
    <div id={id} class={classes(styles.modal, className)} style={style}>
      <div class={styles.content}>{children}</div>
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
