/** A query value that cannot be used; serve mode answers 400 naming `key`. */
export class QueryValueError extends Error {
  constructor(
    readonly key: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'QueryValueError';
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
