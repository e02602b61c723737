/** A backend answer, as far as the request client reads it. */
export interface BackendResponse {
  result?: { status?: unknown; errorcode?: unknown } | null;
  success?: unknown;
  code?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The backend's "set" flag: true, a non-zero number or a non-empty text. */
export const isSet = (flag: unknown): boolean =>
  typeof flag === 'number' || typeof flag === 'string' ? Boolean(flag) : flag === true;

// The empty text reads as 0 too; absent, null and other kinds do not.
const readsAsZero = (code: unknown): boolean =>
  typeof code === 'number' ? code === 0 : typeof code === 'string' && Number(code) === 0;

/** Whether an answer passes the backend's success test. */
export function passes(answer: unknown): answer is BackendResponse {
  if (!isRecord(answer)) return false;
  const { result } = answer;
  if (isRecord(result) && result.status === 1 && result.errorcode === 0) return true;
  return isSet(answer.success) && readsAsZero(answer.code);
}
