// A refusal with a status and the backend's error document ({"title", "message"}).

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    message: string,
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
