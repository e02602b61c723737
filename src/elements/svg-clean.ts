import { isPlainSvg, REFUSED_VALUE } from './svg';

/** Elements drawn inside the root; any other element is left out with everything inside it. */
export const SVG_ELEMENTS: readonly string[] = [
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'rect',
  'g',
];

/** Attributes kept: geometry and paint, none that runs code, styles or names a resource. */
export const SVG_ATTRIBUTES: readonly string[] = [
  'viewBox',
  'width',
  'height',
  'd',
  'points',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'transform',
  'opacity',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-opacity',
];

/** Longer markup, or markup nested deeper, draws nothing: a configured icon is small. */
export const MAX_SVG_MARKUP = 32_768;
export const MAX_SVG_DEPTH = 24;

// Said nothing about: inline drawing needs no namespace names.
const QUIET = /^(?:xmlns(?::.*)?|version|xml:space)$/;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const NAME = /[^\s/>=]+/y;
const ATTRIBUTE = /\s+([^\s/>=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/y;
const TAG_END = /\s*(\/?)>/y;
const CLOSE = /<\/([^\s/>=]+)\s*>/y;

/** What `cleanSvg` gives: the plain form, or "" for markup of which nothing draws. */
export interface CleanSvg {
  markup: string;
  /** What the plain form leaves out, each once: "<script>", "onload", "fill=\"url(…)\"". */
  dropped: string[];
  /** Why nothing draws, when nothing does. */
  refused?: string;
}

/** An attribute value with XML's character references read; undefined for an unknown one. */
function decoded(value: string): string | undefined {
  let unknown = false;
  const text = value.replace(/&(#x[\da-f]+|#\d+|\w+);?/gi, (whole, ref: string) => {
    const code =
      ref[0] !== '#'
        ? undefined
        : Number.parseInt(ref.slice(ref[1] === 'x' ? 2 : 1), ref[1] === 'x' ? 16 : 10);
    const char =
      code === undefined
        ? ENTITIES[ref]
        : code <= 0x10ffff
          ? String.fromCodePoint(code)
          : undefined;
    if (char === undefined || !whole.endsWith(';')) unknown = true;
    return char ?? '';
  });
  return unknown ? undefined : text;
}

const shortValue = (value: string): string =>
  value.length > 24 ? `${value.slice(0, 24)}…` : value;

/**
 * Vector markup as the page draws it: read as XML (declaration, comments, CDATA and character
 * references allowed, names case-sensitive), written back in the plain form (`isPlainSvg`) with
 * only the listed elements and attributes. Markup that is not well-formed, has no `<svg>` root or
 * is too long gives "" (as a picture of it drew nothing either); what follows the root is ignored.
 */
export function cleanSvg(markup: string): CleanSvg {
  const dropped = new Set<string>();
  const refuse = (why: string): CleanSvg => ({ markup: '', dropped: [...dropped], refused: why });
  if (markup.length > MAX_SVG_MARKUP) {
    return refuse(`the markup is longer than ${MAX_SVG_MARKUP} characters`);
  }
  const out: string[] = [];
  // Each open element and whether it is drawn.
  const open: { name: string; kept: boolean }[] = [];
  let done = false;
  let at = 0;
  const skipTo = (end: string, from: number): boolean => {
    const found = markup.indexOf(end, from);
    if (found < 0) return false;
    at = found + end.length;
    return true;
  };
  // What follows the root is not read: nothing of it would draw.
  while (!done && at < markup.length) {
    const lt = markup.indexOf('<', at);
    const text = markup.slice(at, lt < 0 ? undefined : lt);
    // Text inside an element left out goes with it, unsaid.
    const inKept = open.length > 0 && open.at(-1)?.kept;
    if (text.trim() && inKept) dropped.add('text');
    if (lt < 0) break;
    if (markup.startsWith('<!--', lt)) {
      if (!skipTo('-->', lt + 4)) return refuse('a comment is not closed');
    } else if (markup.startsWith('<![CDATA[', lt)) {
      if (!skipTo(']]>', lt + 9)) return refuse('a CDATA section is not closed');
      if (inKept && markup.slice(lt + 9, at - 3).trim()) dropped.add('text');
    } else if (markup.startsWith('<?', lt)) {
      if (!skipTo('?>', lt + 2)) return refuse('a processing instruction is not closed');
    } else if (markup.startsWith('<!', lt)) {
      // A document type, with or without its internal subset.
      const subset = markup.indexOf('[', lt);
      const close = markup.indexOf('>', lt);
      if (!skipTo(subset >= 0 && subset < close ? ']>' : '>', lt)) {
        return refuse('a document type is not closed');
      }
      dropped.add('<!DOCTYPE>');
    } else if (markup.startsWith('</', lt)) {
      CLOSE.lastIndex = lt;
      const name = CLOSE.exec(markup)?.[1];
      const top = open.pop();
      if (!name || top?.name !== name) {
        return refuse(`\`</${name ?? ''}>\` closes ${top ? `\`<${top.name}>\`` : 'nothing'}`);
      }
      at = CLOSE.lastIndex;
      if (top.kept) out.push(`</${name}>`);
      if (!open.length) done = true;
    } else {
      NAME.lastIndex = lt + 1;
      const name = NAME.exec(markup)?.[0];
      if (!name) return refuse(`a \`<\` at character ${lt} starts no tag`);
      at = NAME.lastIndex;
      const attributes: [string, string][] = [];
      for (;;) {
        ATTRIBUTE.lastIndex = at;
        const found = ATTRIBUTE.exec(markup);
        if (!found) break;
        attributes.push([found[1], found[2] ?? found[3]]);
        at = ATTRIBUTE.lastIndex;
      }
      TAG_END.lastIndex = at;
      const end = TAG_END.exec(markup);
      if (!end) return refuse(`the tag \`<${name}>\` is not well-formed`);
      at = TAG_END.lastIndex;
      if (!open.length && name !== 'svg') return refuse(`the root is \`<${name}>\`, not \`<svg>\``);
      const inside = open.at(-1);
      const kept =
        !inside || (inside.kept && SVG_ELEMENTS.includes(name) && open.length < MAX_SVG_DEPTH);
      if (inside?.kept && !kept) {
        dropped.add(
          SVG_ELEMENTS.includes(name)
            ? `elements nested deeper than ${MAX_SVG_DEPTH}`
            : `<${name}>`,
        );
      }
      if (kept)
        out.push(`<${name}${cleanAttributes(attributes, !inside, dropped)}${end[1] ? '/' : ''}>`);
      if (!end[1]) open.push({ name, kept });
      else if (!inside) done = true;
    }
  }
  if (open.length) return refuse(`\`<${open.at(-1)?.name}>\` is not closed`);
  if (!done) return refuse('the markup has no `<svg>` element');
  const plain = out.join('');
  // What is written here is what the page draws; a fault here must not become markup there.
  if (!isPlainSvg(plain)) return refuse('the markup could not be written in the plain form');
  return { markup: plain, dropped: [...dropped] };
}

function cleanAttributes(
  attributes: [string, string][],
  root: boolean,
  dropped: Set<string>,
): string {
  const kept = new Map<string, string>();
  for (const [name, raw] of attributes) {
    if (!SVG_ATTRIBUTES.includes(name)) {
      if (!QUIET.test(name)) dropped.add(name);
      continue;
    }
    const value = decoded(raw);
    if (value === undefined || /[<>&"\\]/.test(value) || REFUSED_VALUE.test(value)) {
      dropped.add(`${name}=${JSON.stringify(shortValue(value ?? raw))}`);
      continue;
    }
    if (!kept.has(name)) kept.set(name, value);
  }
  if (root && !kept.has('viewBox')) {
    // Without a viewBox the drawing keeps its own pixel size instead of filling the box.
    const width = Number.parseFloat(kept.get('width') ?? '');
    const height = Number.parseFloat(kept.get('height') ?? '');
    if (width > 0 && height > 0) kept.set('viewBox', `0 0 ${width} ${height}`);
  }
  return [...kept].map(([name, value]) => ` ${name}="${value}"`).join('');
}
