import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';

import { rememberJsonSource } from '@/core/http/answer/orderedJson';
import { type FailureResponse, HttpFailure, HttpFailureKind } from '@/core/http/HttpFailure';
import { RecordingToast } from '@/core/http/testing/networkTestKit';

import { ErrorHandler } from './ErrorHandler';
import { NoConnectionException } from './NoConnectionException';
import { SocketException } from './SocketException';
import { UnauthorizedException } from './UnauthorizedException';
import { UnknownErrorException } from './UnknownErrorException';

const URL = 'https://gw/dev/tarnix-service/api/v1/Hotels/GetHotels';
const socket = new SocketException('connect ECONNREFUSED', 'ECONNREFUSED');

function failure(kind: HttpFailureKind, response?: FailureResponse, error?: unknown): HttpFailure {
  return new HttpFailure({
    kind,
    requestOptions: { url: URL, method: 'GET', headers: {}, data: null },
    response,
    error,
  });
}

function status(code: number, data: unknown = null): FailureResponse {
  return { status: code, data, headers: {} };
}

describe('ErrorHandler.handleHttpError', () => {
  let toast: RecordingToast;
  const notify = (text: string) => void toast.showNotification(text);
  beforeEach(() => {
    toast = new RecordingToast();
  });

  it.each([
    [
      'a connection timeout',
      failure(HttpFailureKind.connectionTimeout),
      `Время ожидания истекло\n${URL}`,
      UnknownErrorException,
    ],
    [
      'a receive timeout',
      failure(HttpFailureKind.receiveTimeout),
      `Время ожидания истекло\n${URL}`,
      UnknownErrorException,
    ],
    ['a send timeout', failure(HttpFailureKind.sendTimeout), `Время ожидания истекло\n${URL}`, UnknownErrorException],
    [
      'a lost connection',
      failure(HttpFailureKind.connectionError, undefined, socket),
      'Нет подключения к интернету',
      NoConnectionException,
    ],
    [
      'an unknown failure from the socket',
      failure(HttpFailureKind.unknown, undefined, socket),
      'Нет подключения к интернету',
      NoConnectionException,
    ],
    [
      'a 401',
      failure(HttpFailureKind.badResponse, status(401, { message: 'x' })),
      'Ваша сессия истекла',
      UnauthorizedException,
    ],
    [
      'a 500 with a text body',
      failure(HttpFailureKind.badResponse, status(500, 'boom')),
      `Status Code: 500\n${URL}\nboom`,
      UnknownErrorException,
    ],
    [
      'a 404 without a body',
      failure(HttpFailureKind.badResponse, status(404)),
      `Status Code: 404\n${URL}\nnull`,
      UnknownErrorException,
    ],
    [
      'a connection error without a socket failure',
      failure(HttpFailureKind.connectionError),
      `Status Code: null\n${URL}\nnull`,
      UnknownErrorException,
    ],
    [
      'a 400 with a nested object',
      failure(HttpFailureKind.badResponse, status(400, { message: 'x', errors: { a: ['b'] } })),
      `Status Code: 400\n${URL}\nmessage: x\nerrors:   a: b`,
      UnknownErrorException,
    ],
    [
      'a 422 with an array body',
      failure(HttpFailureKind.badResponse, status(422, ['t', { k: 1 }])),
      `Status Code: 422\n${URL}\nt\n  k: 1`,
      UnknownErrorException,
    ],
  ])('%s', (_name, input, notice, exceptionType) => {
    const result = ErrorHandler.handleHttpError(input, notify);
    expect(toast.notices).toEqual([notice]);
    expect(result).toBeInstanceOf(exceptionType);
  });

  it('gives the no-connection exception its title, message, socket error and request', () => {
    const result = ErrorHandler.handleHttpError(failure(HttpFailureKind.connectionError, undefined, socket), notify);
    expect(result).toBeInstanceOf(NoConnectionException);
    const exception = result as NoConnectionException;
    expect(exception.error).toBe(socket);
    expect(exception.requestOptions.url).toBe(URL);
    expect(String(exception)).toBe(
      'NoConnectionException(title: Нет подключения к интернету, message: Проверьте подключение к сети и попробуйте снова.)',
    );
  });

  it('never shows a token that a body carries', () => {
    ErrorHandler.handleHttpError(
      failure(HttpFailureKind.badResponse, status(400, { access_token: 'acc-SECRET', detail: 'd' })),
      notify,
    );
    expect(toast.notices[0]).not.toContain('SECRET');
    expect(toast.notices[0]).toContain('detail: d');
  });

  it("shows the server's own words about the password field, masking only what the user typed", () => {
    const login = new HttpFailure({
      kind: HttpFailureKind.badResponse,
      requestOptions: { url: URL, method: 'POST', headers: {}, data: { userName: 'anna', password: '***' } },
      response: status(400, {
        errors: { password: ['Пароль должен содержать не меньше 8 знаков'], echo: ['pw-SECRET'] },
      }),
      config: {
        bodyBeforeEncoding: { userName: 'anna', password: 'pw-SECRET' },
        headers: new AxiosHeaders(),
      } as InternalAxiosRequestConfig,
    });
    ErrorHandler.handleHttpError(login, notify);
    expect(toast.notices).toEqual([
      `Status Code: 400\n${URL}\nerrors:   password: Пароль должен содержать не меньше 8 знаков\n  echo: ***`,
    ]);
  });

  it('keeps the order of an error body as the server wrote it, integer-like keys included', () => {
    const text = '{"title":"Ошибка","12":"двенадцать","2":"два","errors":{"b":"x","1":"y"}}';
    const data: unknown = JSON.parse(text);
    rememberJsonSource(data, text);
    ErrorHandler.handleHttpError(failure(HttpFailureKind.badResponse, status(422, data)), notify);
    expect(toast.notices).toEqual([
      `Status Code: 422\n${URL}\ntitle: Ошибка\n12: двенадцать\n2: два\nerrors:   b: x\n  1: y`,
    ]);
  });
});

describe('ErrorHandler._formatErrorData', () => {
  it.each([
    ['nothing', null, 0, 'null'],
    ['a number', 5, 0, '5'],
    ['a flat object', { a: 1, b: 'x' }, 0, 'a: 1\nb: x'],
    ['an object at depth 2', { a: 1 }, 2, '    a: 1'],
    ['a list of objects', [{ a: 1 }, { b: 2 }], 0, '  a: 1\n  b: 2'],
    ['nested lists', { e: [['p', 'q']] }, 0, 'e: p\nq'],
    ['an object inside an object', { o: { i: { j: true } } }, 0, 'o:   i:     j: true'],
  ])('%s', (_name, data, indent, text) => {
    expect(ErrorHandler._formatErrorData(data, indent)).toBe(text);
  });
});
