import type { JSX } from 'preact';
import styles from './Button.module.css';
import type { ElementProps, TapHandler } from './props';
import type { ButtonRecord } from './records';
import {
  classes,
  compact,
  cssUrl,
  frame,
  gradient,
  plainText,
  px,
  type Style,
  toNum,
} from './style';
import { cleanRecord } from './style-values';

export interface ButtonProps extends ElementProps<ButtonRecord> {
  /** The name read out, where the label alone does not say what it does (the same word repeated). */
  label?: string;
  onClick?: TapHandler;
  /** Small picture left of the label. */
  icon?: string;
  /** The icon's size in pixels: one side, or both; 14 × 14 by default. */
  iconSize?: number | { width: number; height: number };
}

// A drawn background replaces the placement's whole background. Longhands only: a shorthand
// would reset the forced picture fit when the extra look names the fit first.
function background(record: ButtonRecord): Style {
  const type = toNum(record.type) ?? 2;
  if (type === 1) {
    return record.bgColor ? { backgroundColor: record.bgColor, backgroundImage: 'none' } : {};
  }
  const image =
    type === 2
      ? gradient(record)
      : type === 3
        ? cssUrl(record.bgImage, 'Button.bgImage')
        : undefined;
  if (!image) return {};
  const look: Style = { backgroundColor: 'transparent', backgroundImage: image };
  return type === 3
    ? {
        ...look,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: '0 0',
      }
    : look;
}

// The Button look: the extra look, then size, corners, border, shadow, background, label colour and opacity.
function buttonStyle(record: ButtonRecord | undefined, extra?: Style): Style {
  if (!record) return { ...extra };
  return {
    ...extra,
    ...frame(record),
    ...background(record),
    ...compact({
      color: record.color || undefined,
      opacity: toNum(record.bgOpacity),
    }),
  };
}

/**
 * A centred row: optional icon, then the record's label (or plain-text children). With a tap
 * handler it is a native button, which a keyboard and a screen reader reach; without one a block.
 */
export function Button({
  config: record,
  className,
  style,
  icon,
  iconSize = 14,
  label: name,
  children,
  ...rest
}: ButtonProps): JSX.Element {
  const config = cleanRecord(record, 'Button');
  const size = typeof iconSize === 'number' ? { width: iconSize, height: iconSize } : iconSize;
  // Configured text is any JSON: only a text or a number is drawn, never a record as markup.
  const label = plainText(config?.text) || plainText(children);
  const labelOpacity = toNum(config?.opacity);
  // Typed as a button: the block takes the same attributes, `type` aside, which it leaves out.
  const Tag = (rest.onClick ? 'button' : 'div') as 'button';
  return (
    <Tag
      {...rest}
      type={rest.onClick && 'button'}
      aria-label={name}
      class={classes(styles.button, className)}
      style={buttonStyle(config, style)}
    >
      {icon && (
        <img
          class={styles.icon}
          src={icon}
          alt=""
          style={{ width: px(size.width), height: px(size.height) }}
        />
      )}
      {label && (
        <span style={labelOpacity === undefined ? undefined : { opacity: labelOpacity }}>
          {label}
        </span>
      )}
    </Tag>
  );
}
