import type { ComponentChildren, JSX } from 'preact';

/** Inputs every element takes: its record, the caller's placement class and extra look. */
export interface ElementProps<R> {
  /** The style record; absent draws the element with defaults only. */
  config?: R;
  /** The caller's placement: a class name, underneath everything else. */
  className?: string;
  /** The caller's extra look; the record's values win over it. */
  style?: JSX.CSSProperties;
  id?: string;
  children?: ComponentChildren;
}

type DivAttributes = JSX.HTMLAttributes<HTMLDivElement>;
/** A tap on any element: a block, a picture or a native button. */
export type TapHandler = JSX.MouseEventHandler<HTMLElement>;
export type PointerHandlers = Pick<
  DivAttributes,
  | 'onClick'
  | 'onTouchStart'
  | 'onTouchMove'
  | 'onTouchEnd'
  | 'onMouseDown'
  | 'onMouseUp'
  | 'onMouseMove'
>;
