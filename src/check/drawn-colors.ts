import { toNum } from '../elements/style';
import { type DrawnText, type Ink, type Layer, NOT_PLAIN, type Steps } from '../page/drawn-text';
import { isRecord } from '../schema/describe';
import { PICTURE } from '../schema/values';
import { type Rgba, readColor } from '../utils/color';
import { TRANSPARENT } from './contrast';
import { at } from './problem';

/**
 * The colours that the entries of the drawn-text table point at, read from a module record
 * over its defaults (or from the page record) as the page draws them.
 */

/** A record the colours are read from: the module's (over its defaults) or the page's. */
export interface Source {
  record: Record<string, unknown>;
  defaults: Readonly<Record<string, unknown>>;
  /** The record's JSON path. */
  path: string;
  /** The module whose record it is; none for the page record. */
  module?: string;
}

/** A value of a record: `configured` when the record holds the setting (else the default's). */
interface Read {
  value: unknown;
  configured: boolean;
  steps: readonly (string | number)[];
  source: Source;
}

function read(source: Source, steps: readonly (string | number)[]): Read {
  const [key, ...rest] = steps as Steps;
  const own = source.record[key];
  const configured = own !== undefined && own !== null;
  let value: unknown = configured ? own : source.defaults[key];
  for (const step of rest) {
    value =
      isRecord(value) || Array.isArray(value)
        ? (value as Record<string, unknown>)[step]
        : undefined;
  }
  return { value, configured, steps, source };
}

/** A field of the record `read` holds. */
const field = (record: Read, name: string): Read => {
  const value = isRecord(record.value) ? record.value[name] : undefined;
  return { ...record, value, steps: [...record.steps, name] };
};

export const UNKNOWN = 'unknown';
type Color = Rgba | typeof NOT_PLAIN | typeof UNKNOWN;

/** A configured colour text as the page draws it: none when empty or not a colour it keeps. */
function colorOf(value: unknown): Rgba | typeof UNKNOWN | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  // A colour with no value of its own: what it shows is not known here.
  if (value.trim().toLowerCase() === 'currentcolor') return UNKNOWN;
  return readColor(value);
}

/** One colour of the pair, with what the message says of it and where it was configured. */
export interface Shade {
  color: Color;
  what: string;
  shown: string;
  /** The configured value that gives it. */
  from?: Read;
}

const own = (color: string, what: string): Shade =>
  color === NOT_PLAIN
    ? { color: NOT_PLAIN, what, shown: '' }
    : { color: readColor(color) ?? UNKNOWN, what, shown: `(${color})` };

const relative = (read: Read): string => read.steps.reduce<string>(at, '');

/** The colour a value gives: the record's own, or the default's, shown as a colour of the module. */
function valueShade(read: Read, what: string): Shade | undefined {
  const color = colorOf(read.value);
  if (!color) return undefined;
  if (!read.configured) return own(String(read.value), what);
  return {
    color,
    what,
    shown: `\`${relative(read)}\` (${JSON.stringify(read.value)})`,
    from: read,
  };
}

const hasColor = (value: unknown): boolean => colorOf(value) !== undefined;

/** A Box or Button background: a colour, `NOT_PLAIN`, or undefined where it draws none. */
function backgroundOf(
  record: Record<string, unknown>,
  type: number | undefined,
): 'color' | typeof NOT_PLAIN | undefined {
  const gradient = hasColor(record.gradient1Color) && hasColor(record.gradient2Color);
  const picture = PICTURE.fits(record.bgImage);
  if (type === 1) return hasColor(record.bgColor) ? 'color' : undefined;
  if (type === 2) return gradient ? NOT_PLAIN : undefined;
  if (type === 3) return picture ? NOT_PLAIN : undefined;
  if (type === 4) return gradient || picture ? NOT_PLAIN : undefined;
  return undefined;
}

/**
 * What a Box, Button or picture setting draws: its plain colour, `NOT_PLAIN`, else the
 * placement's colour `under`. A configured one that lets what is below show through is listed
 * too: it is what lets it through.
 */
function settingShade(
  read: Read,
  kind: 'box' | 'button' | 'picture',
  under: string | undefined,
  what: string,
): Shade | undefined {
  if (kind === 'picture') {
    if (PICTURE.fits(read.value)) return { color: NOT_PLAIN, what, shown: '' };
  } else {
    const record = isRecord(read.value) ? read.value : {};
    const drawn = backgroundOf(record, toNum(record.type) ?? (kind === 'button' ? 2 : undefined));
    if (drawn === NOT_PLAIN) return { color: NOT_PLAIN, what, shown: '' };
    if (drawn === 'color') return valueShade(field(read, 'bgColor'), what);
  }
  if (under) return own(under, what);
  if (!read.configured) return undefined;
  return {
    color: TRANSPARENT,
    what,
    shown: `\`${relative(read)}\` (no colour of its own)`,
    from: read,
  };
}

export function layerShade(layer: Layer, source: Source): Shade | undefined {
  if ('box' in layer) return settingShade(read(source, layer.box), 'box', layer.own, layer.what);
  if ('picture' in layer) {
    return settingShade(read(source, layer.picture), 'picture', layer.own, layer.what);
  }
  if ('color' in layer) return valueShade(read(source, layer.color), layer.what);
  return own(layer.fixed, layer.what);
}

/** A text's colour as drawn: with its own opacity, its own background and the group opacity. */
export interface Drawn {
  ink: Shade;
  /** Opacity of the colour alone (a Button's `opacity`). */
  inkOpacity: number;
  /** The Button's own background, under the label. */
  own?: Shade;
  /** Opacity of the element with its own background (a Button's `bgOpacity`, a Text's `opacity`). */
  opacity: number;
  px: number;
  weight: number;
}

const unit = (value: unknown): number => Math.min(Math.max(toNum(value) ?? 1, 0), 1);

function weightOf(value: unknown): number | undefined {
  const word = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (word === 'bold' || word === 'bolder') return 700;
  if (word === 'normal' || word === 'lighter') return 400;
  return toNum(value);
}

/** The colour, size and weight of a text; undefined for glyphs filled with a gradient or a picture. */
export function drawnInk(text: DrawnText, source: Source): Drawn | undefined {
  const ink: Ink = text.ink;
  const base = {
    inkOpacity: 1,
    opacity: text.opacity ?? 1,
    px: text.px,
    weight: text.weight ?? 400,
  };
  if ('fixed' in ink) return { ...base, ink: own(ink.fixed, text.what) };
  if ('color' in ink) {
    const shade = valueShade(read(source, ink.color), text.what);
    return shade && { ...base, ink: shade };
  }
  const setting = read(source, 'text' in ink ? ink.text : ink.button);
  const record = isRecord(setting.value) ? setting.value : {};
  const color = valueShade(field(setting, 'color'), text.what) ?? {
    ...own(ink.own, text.what),
    ...(setting.configured && {
      shown: `(${ink.own}, as \`${relative(setting)}\` draws no colour of its own)`,
    }),
  };
  if ('button' in ink) {
    return {
      ...base,
      ink: color,
      inkOpacity: unit(record.opacity),
      own: settingShade(setting, 'button', ink.under, 'its background'),
      opacity: unit(record.bgOpacity),
    };
  }
  const type = toNum(record.type);
  // Types 2 and 3 fill the glyphs with a gradient or a picture: no plain colour.
  if (type === 2 || type === 3) return undefined;
  return {
    ...base,
    ink: color,
    // The record's opacity, 1 by default, wins over the placement's.
    opacity: unit(record.opacity),
    px: toNum(record.fontSize) ?? text.px,
    weight: weightOf(record.fontWeight) ?? base.weight,
  };
}
