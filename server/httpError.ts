// A refusal with a status and the backend's error document ({"title", "message"}).

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    message: string,
    /** Sent as Retry-After with a 429 or 503. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, 'Неверный запрос', message);
}

export function unauthorized(message = 'Требуется действующий токен доступа'): HttpError {
  return new HttpError(401, 'Не авторизован', message);
}

export function notFound(message: string): HttpError {
  return new HttpError(404, 'Не найдено', message);
}

/** A refusal of too many attempts, with the whole seconds until the next one is let through. */
export function tooManyRequests(message: string, waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, 'Слишком много запросов', `${message}. Повторите через ${seconds} с`, seconds);
}
