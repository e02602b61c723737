/** The body of every POST to the backend. */
export interface Envelope {
  data: Record<string, unknown>;
  shandle: '0';
  handle: '0';
}

/** The payload's fields in their order, then `phead` (an empty record when none is given). */
export function buildEnvelope(
  data: Record<string, unknown> = {},
  phead: Record<string, unknown> = {},
): Envelope {
  // A `phead` inside the payload gives way to the request's own, placed last.
  const { phead: _replaced, ...fields } = data;
  return { data: { ...fields, phead }, shandle: '0', handle: '0' };
}
