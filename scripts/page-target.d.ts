/**
 * Types the constant for TypeScript importers; its value is set in `page-target.js`.
 */
export const PAGE_TARGET: string;
