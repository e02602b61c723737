import type { JSX } from 'preact';
import type { Control } from './control';
import type { ElementProps, PointerHandlers } from './props';
import type { BoxRecord } from './records';
import { cssUrl, frame, gradient, type Style, toNum } from './style';
import { cleanRecord } from './style-values';

export interface BoxProps
  extends ElementProps<BoxRecord>,
    PointerHandlers,
    Partial<Omit<Control<unknown>, 'onClick'>> {}

function background(record: BoxRecord): Style {
  const type = toNum(record.type);
  // Type 1 removes every picture, also one the placement or the extra look gives.
  if (type === 1)
    return record.bgColor
      ? { backgroundColor: record.bgColor, backgroundImage: 'none' }
      : { backgroundImage: 'none' };
  const picture = type === 3 || type === 4 ? cssUrl(record.bgImage, 'Box.bgImage') : undefined;
  const shade = type === 2 || type === 4 ? gradient(record) : undefined;
  const layers = [picture, shade].filter(Boolean).join(', ');
  return layers ? { backgroundImage: layers } : {};
}

const FITS: Record<number, Style> = {
  1: { backgroundSize: '100% 100%' },
  2: { backgroundSize: 'cover', backgroundPosition: 'center top' },
  3: { backgroundSize: '100% auto', backgroundRepeat: 'no-repeat' },
};

/** The Box look: the extra look, then size, background, corners, border, shadow and picture fit from the record. */
export function boxStyle(config: BoxRecord | null | undefined, extra?: Style): Style {
  const record = cleanRecord(config, 'Box');
  if (!record) return { ...extra };
  const fit = FITS[toNum(record.bgType) ?? 0];
  return { ...extra, ...background(record), ...frame(record), ...fit };
}

/**
 * A plain container drawing a Box record as its background; handlers pass through unchanged, and
 * so does what makes a tapped one a control (`controlOf`).
 */
export function Box({ config, className, style, children, ...rest }: BoxProps): JSX.Element {
  return (
    <div {...rest} class={className} style={boxStyle(config, style)}>
      {children}
    </div>
  );
}
