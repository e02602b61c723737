import type { JSX } from 'preact';
import type { Control } from './control';
import styles from './Icon.module.css';
import type { ElementProps, TapHandler } from './props';
import type { IconRecord } from './records';
import { classes, compact, px, rem } from './style';
import { cleanRecord, pictureAddress } from './style-values';
import { isPlainSvg } from './svg';

export interface IconProps
  extends Omit<ElementProps<IconRecord>, 'children'>,
    Partial<Omit<Control<unknown>, 'onClick'>> {
  /** Fallback picture address, drawn when the record names none. */
  src?: string;
  onClick?: TapHandler;
}

/**
 * A picture, or for a record of type 2 or 3 (numbers only) its vector markup in a square box,
 * drawn inline when it is of the plain form (`isPlainSvg`), else an empty box.
 * Decoration, unless the caller makes a tapped one a control (`controlOf`), which it passes on.
 */
export function Icon({ config: given, src, className, style, ...rest }: IconProps): JSX.Element {
  // A JSON null is no record.
  const config = typeof given === 'string' ? given : cleanRecord(given, 'Icon');
  if (typeof config === 'object' && (config.type === 2 || config.type === 3)) {
    const side = rem(config.size);
    const markup = config.svgString;
    return (
      <div
        {...rest}
        class={classes(styles.markup, className)}
        style={{ ...style, ...compact({ width: side, height: side }) }}
        // Only markup of the plain form, which holds nothing but drawing.
        dangerouslySetInnerHTML={
          typeof markup === 'string' && isPlainSvg(markup) ? { __html: markup } : undefined
        }
      />
    );
  }
  const address = pictureAddress(
    (typeof config === 'string' ? config : config?.iconSrc) || src,
    'Icon.iconSrc',
  );
  const size =
    typeof config === 'object' ? { width: px(config.width), height: px(config.height) } : {};
  return (
    <img
      {...rest}
      class={className}
      src={address || undefined}
      alt=""
      style={{ ...style, ...compact(size) }}
    />
  );
}
