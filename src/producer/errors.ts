/** A query value that cannot be used; serve mode answers 400 naming `key`. */
export class QueryValueError extends Error {
  /** The message without the parser's words, which may quote the value: what a log may show. */
  readonly withoutValue: string;

  constructor(
    readonly key: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'QueryValueError';
    this.withoutValue = message.split(': ')[0];
  }
}

/** The backend refused the configuration request (no such page); serve mode answers 404. */
export class BackendRefusal extends Error {
  constructor(
    readonly pageId: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendRefusal';
  }
}
