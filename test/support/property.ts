/** A property runs hundreds of cases: on a loaded machine that takes far past the default 5 s. */
export const PROPERTY_TIMEOUT = 120_000;
