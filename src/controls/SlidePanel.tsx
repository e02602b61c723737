import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { PagePopup } from '../elements/pagePopup';
import type { Style } from '../elements/style';

/** Length of the slide out; the panel's look slides for the same time. */
export const SLIDE_MS = 200;

export interface SlidePanelProps {
  open: boolean;
  /** Stacking level, 1000 by default. */
  zIndex?: number;
  className?: string;
  /** Extra look of the panel, such as its background. */
  style?: Style;
  id?: string;
  /** The screen's name, read out when it opens. */
  label?: string;
  children?: ComponentChildren;
}

/**
 * A screen that slides in from the right over the whole page. Its content exists only while it
 * is open (and while it slides out): every opening starts from fresh content.
 */
export function SlidePanel({ open, children, ...rest }: SlidePanelProps): JSX.Element {
  const [leaving, setLeaving] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    setLeaving(!open);
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <PagePopup visible={open} {...rest}>
      {(open || leaving) && children}
    </PagePopup>
  );
}
