import { type FailureResponse, HttpFailure, HttpFailureKind, type RequestOptions } from '@/core/http/HttpFailure';

export interface ApiExceptionInit {
  readonly requestOptions: RequestOptions;
  readonly kind?: HttpFailureKind;
  readonly title?: string;
  readonly message?: string;
  readonly response?: FailureResponse;
  readonly error?: unknown;
}

/**
 * A client failure with a title for the user; text form "<Type>(title: ..., message: ...)".
 * Each subtype sets `name` itself: class names do not survive minification.
 */
export class ApiException extends HttpFailure {
  readonly title: string | undefined;
  private readonly hasMessage: boolean;

  constructor(init: ApiExceptionInit) {
    super({
      kind: init.kind ?? HttpFailureKind.unknown,
      requestOptions: init.requestOptions,
      response: init.response,
      error: init.error,
      message: init.message,
    });
    this.name = 'ApiException';
    this.title = init.title;
    this.hasMessage = init.message !== undefined;
  }

  override toString(): string {
    return `${this.name}(title: ${this.title ?? 'null'}, message: ${this.hasMessage ? this.message : 'null'})`;
  }
}
