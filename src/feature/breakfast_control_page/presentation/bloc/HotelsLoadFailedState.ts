import { UnknownErrorException } from '@/core/http/errors/UnknownErrorException';
import { HttpFailureKind, isHttpFailure } from '@/core/http/HttpFailure';
import type { SessionOrigin } from '@/core/session/sessionOrigin';

import { BreakfastState } from './BreakfastState';

/**
 * The hotel list could not be loaded. `attempt` counts the failures, so each failed attempt is a
 * state of its own (a retry that fails the same way still ends the retry on screen).
 */
export class HotelsLoadFailedState extends BreakfastState {
  constructor(
    /** What failed, in the staff's words. */
    readonly reason: string,
    readonly origin: SessionOrigin,
    readonly attempt: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.reason, this.origin.serverUrl, this.origin.generation, this.attempt];
  }
}

/** What went wrong with a request, as the failure view says it. */
export function describeLoadFailure(error: unknown): string {
  // The client turns a connect timeout into this exception once it has shown its notice.
  if (error instanceof UnknownErrorException) return 'Сервер не ответил вовремя';
  if (isHttpFailure(error)) {
    if (error.kind === HttpFailureKind.badResponse && error.response)
      return `Сервер ответил ошибкой ${error.response.status}`;
    if (error.kind === HttpFailureKind.connectionTimeout) return 'Сервер не ответил вовремя';
    if (error.kind === HttpFailureKind.cancel) return 'Запрос прерван';
    return 'Нет подключения к интернету';
  }
  return 'Ответ сервера не удалось прочитать';
}
