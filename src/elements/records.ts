/** Style records as page and module records hold them. Every field is optional; numbers may be numeric texts. */

export type NumLike = number | string;
/** A switch as records hold it: true/false and 1/0 both occur. */
export type Flag = boolean | number | string;

export interface GradientFields {
  angle?: NumLike;
  gradient1Color?: string;
  gradient2Color?: string;
  rate1?: NumLike;
  rate2?: NumLike;
}

export interface FrameFields {
  showRadius?: Flag;
  radius?: NumLike;
  showBorderWidth?: Flag;
  borderWidth?: NumLike;
  borderColor?: string;
  showShadowBlur?: Flag;
  shadowBlur?: NumLike;
  shadowColor?: string;
  showWH?: Flag;
  width?: NumLike;
  height?: NumLike;
}

/** Background record drawn by `Box`. */
export interface BoxRecord extends GradientFields, FrameFields {
  type?: NumLike;
  bgColor?: string;
  bgImage?: string;
  bgType?: NumLike;
}

/** Record drawn by `Button`. */
export interface ButtonRecord extends GradientFields, FrameFields {
  text?: string;
  type?: NumLike;
  bgColor?: string;
  bgImage?: string;
  bgOpacity?: NumLike;
  color?: string;
  opacity?: NumLike;
}

/** Record drawn by `Icon`; an Icon setting may also be a plain picture address. */
export interface IconFields {
  type?: NumLike;
  iconSrc?: string;
  width?: NumLike;
  height?: NumLike;
  svgString?: string;
  size?: NumLike;
  // Shipped tool icons carry editing fields (theme, fill, …) that drawing ignores.
  [editorField: string]: unknown;
}
export type IconRecord = IconFields | string;

/** Record drawn by `Text`. */
export interface TextRecord extends GradientFields {
  text?: string;
  type?: NumLike;
  color?: string;
  fontSize?: NumLike;
  lineHeight?: NumLike;
  fontWeight?: NumLike;
  textAlign?: string;
  opacity?: NumLike;
  lineNum?: NumLike;
  textImage?: string;
}
