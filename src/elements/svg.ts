/**
 * The plain form of vector markup: an `<svg>` root holding only `<path>` and `<g>` elements,
 * attributes of geometry and paint only, each after one blank and in double quotes, its value
 * without `<`, `>`, `&` or `\` (so no CSS escape can spell `url(`); no text, blank, comment or
 * other markup anywhere. The root may name the namespace. One literal, kept small for the page.
 */
export const PLAIN_SVG =
  /^<svg(?: (?:xmlns|viewBox|width|height|d|points|[xy][12]?|c[xy]|r[xy]?|transform|opacity|fill(?:-opacity|-rule)?|stroke(?:-(?:width|linecap|linejoin|miterlimit|dash(?:array|offset)|opacity))?)="[^"<>&\\]*")*>(?:<(?:path|circle|ellipse|line|poly(?:line|gon)|rect|g)(?: (?:viewBox|width|height|d|points|[xy][12]?|c[xy]|r[xy]?|transform|opacity|fill(?:-opacity|-rule)?|stroke(?:-(?:width|linecap|linejoin|miterlimit|dash(?:array|offset)|opacity))?)="[^"<>&\\]*")*\/?>|<\/(?:path|circle|ellipse|line|poly(?:line|gon)|rect|g)>)*<\/svg>$/;

/** Where an attribute value could reach another resource. */
export const REFUSED_VALUE = /url\(/i;

/**
 * Whether vector markup is in the plain form that producing the page input writes (`cleanSvg`),
 * the only form the page draws: checked whole, it can only hold drawing elements and attributes,
 * so it is drawn inline as it is, the same on the server and in the page, with no DOM.
 */
export const isPlainSvg = (markup: string): boolean =>
  !REFUSED_VALUE.test(markup) && PLAIN_SVG.test(markup);
