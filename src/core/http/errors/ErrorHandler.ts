import { inSourceOrder } from '@/core/http/answer/orderedJson';
import { type HttpFailure, HttpFailureKind } from '@/core/http/HttpFailure';
import { maskResponseBody, secretValuesOf } from '@/core/http/secrets';
import { valueText } from '@/core/http/valueText';

import { NoConnectionException } from './NoConnectionException';
import { SocketException } from './SocketException';
import { UnauthorizedException } from './UnauthorizedException';
import { UnknownErrorException } from './UnknownErrorException';

const TIMEOUT_KINDS: ReadonlySet<HttpFailureKind> = new Set([
  HttpFailureKind.connectionTimeout,
  HttpFailureKind.receiveTimeout,
  HttpFailureKind.sendTimeout,
]);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Turns client failures into one notice for the user and the exception the caller sees. */
export const ErrorHandler = {
  /** Shows the failure's notice through `notify` and returns the exception for the caller. */
  handleHttpError(failure: HttpFailure, notify: (text: string) => void): Error {
    if (TIMEOUT_KINDS.has(failure.kind)) {
      notify(`Время ожидания истекло\n${failure.requestOptions.url}`);
      return new UnknownErrorException();
    }
    if (
      (failure.kind === HttpFailureKind.connectionError || failure.kind === HttpFailureKind.unknown) &&
      failure.error instanceof SocketException
    ) {
      notify('Нет подключения к интернету');
      return new NoConnectionException(failure.requestOptions, failure.error);
    }
    if (failure.response?.status === 401) {
      notify('Ваша сессия истекла');
      return new UnauthorizedException();
    }
    const status = failure.response?.status ?? null;
    const url = failure.requestOptions.url || null;
    // A body is shown as the server sent it, in its order and with its own words (also about the
    // password field), except that tokens and what the user typed never reach the screen.
    const body = maskResponseBody(
      inSourceOrder(failure.response?.data ?? null),
      secretValuesOf(failure.config?.bodyBeforeEncoding),
    );
    notify(`Status Code: ${status}\n${url}\n${ErrorHandler._formatErrorData(body)}`);
    return new UnknownErrorException();
  },

  /** A decoded JSON body as readable lines: one per entry, nested levels indented by two blanks. */
  _formatErrorData(data: unknown, indent = 0): string {
    if (isJsonObject(data) || data instanceof Map) {
      const prefix = '  '.repeat(indent);
      const entries: [string, unknown][] =
        data instanceof Map ? [...(data as Map<string, unknown>)] : Object.entries(data);
      return entries
        .map(([key, value]) => `${prefix}${key}: ${ErrorHandler._formatErrorData(value, indent + 1)}`)
        .join('\n');
    }
    if (Array.isArray(data)) return data.map((item) => ErrorHandler._formatErrorData(item, indent + 1)).join('\n');
    return valueText(data);
  },
};
