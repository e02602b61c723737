/** A refusal of the editor's API: its status and what was wrong, and where. */
export class EditorError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409 | 413 | 415 | 422 | 500,
    message: string,
    /** Fields sent beside `error`, such as the version a refused save would have replaced. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'EditorError';
  }
}
