import type { RequestOptions } from '@/core/http/HttpFailure';

import { ApiException } from './ApiException';

/** A request that failed, carrying only its (masked) options. */
export class FailedRequestException extends ApiException {
  constructor(requestOptions: RequestOptions) {
    super({ requestOptions });
    this.name = 'FailedRequestException';
  }
}
