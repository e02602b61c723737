// Syntax level of the page bundle, for the web views of phones a few years old: optional chaining
// and `??` (Chrome 80, Safari 13.1) ship as written instead of as longer ES2019 code. The bench's
// references are built to the same level.
export const PAGE_TARGET = 'es2020';
