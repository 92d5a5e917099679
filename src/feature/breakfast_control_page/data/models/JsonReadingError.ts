/** A document that does not match its wire format; no partial model is ever returned. */
export class JsonReadingError extends Error {
  constructor(
    readonly document: string,
    readonly detail: string,
  ) {
    super(`${document} cannot be read: ${detail}`);
    this.name = 'JsonReadingError';
  }
}
