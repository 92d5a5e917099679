/*
 * Wraps a transport-level socket error in an API exception with fixed Russian wording for the
 * user, classed as connectionError and passing the original cause along as its error.
 */
import { HttpFailureKind, type RequestOptions } from '@/core/http/HttpFailure';

import { ApiException } from './ApiException';
import type { SocketException } from './SocketException';

/** The device could not reach the server at all. */
export class NoConnectionException extends ApiException {
  constructor(requestOptions: RequestOptions, error: SocketException) {
    super({
      requestOptions,
      kind: HttpFailureKind.connectionError,
      title: 'Нет подключения к интернету',
      message: 'Проверьте подключение к сети и попробуйте снова.',
      error,
    });
    this.name = 'NoConnectionException';
  }
}
