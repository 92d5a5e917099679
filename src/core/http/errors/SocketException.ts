/** The connection itself failed: refused, reset, unreachable host, or the browser's network error. */
export class SocketException extends Error {
  constructor(
    message: string,
    /** The transport's error code, for example ECONNREFUSED or ERR_NETWORK. */
    readonly code: string,
  ) {
    super(message);
    this.name = 'SocketException';
  }

  override toString(): string {
    return `SocketException(${this.code}): ${this.message}`;
  }
}
