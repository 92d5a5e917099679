/** A failure already shown to the user as a notice; carries nothing further. */
export class UnknownErrorException extends Error {
  constructor() {
    super('UnknownErrorException');
    this.name = 'UnknownErrorException';
  }

  override toString(): string {
    return 'UnknownErrorException';
  }
}
