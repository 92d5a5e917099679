/*
 * Checks the text form and base of the HTTP exception types and that a failure does not print its
 * credentials. A table covers the types one by one; two further tests look at the request options
 * and at the raw config, which stays readable but hidden.
 */
import { inspect } from 'node:util';

import { describe, expect, it } from 'vitest';

import { HttpFailure, HttpFailureKind, isHttpFailure } from '@/core/http/HttpFailure';

import { ApiException } from './ApiException';
import { FailedRequestException } from './FailedRequestException';
import { NoConnectionException } from './NoConnectionException';
import { SocketException } from './SocketException';
import { UnauthorizedException } from './UnauthorizedException';
import { UnknownErrorException } from './UnknownErrorException';

/**
 * Credentials are already masked here, as in the options an exception may carry. The real token
 * appears only in the config of the last test.
 */
const request = {
  url: 'https://gw/dev/x',
  method: 'POST',
  headers: { authorization: '***' },
  data: { userName: 'u', password: '***' },
};

describe('exception types', () => {
  // Columns: name, instance, expected text, and whether isHttpFailure accepts it. An absent title
  // or message prints as null. The last two rows extend Error directly, hence false.
  it.each([
    [
      'ApiException',
      new ApiException({ requestOptions: request, title: 'T', message: 'M' }),
      'ApiException(title: T, message: M)',
      true,
    ],
    [
      'NoConnectionException',
      new NoConnectionException(request, new SocketException('refused', 'ECONNREFUSED')),
      'NoConnectionException(title: Нет подключения к интернету, message: Проверьте подключение к сети и попробуйте снова.)',
      true,
    ],
    [
      'FailedRequestException',
      new FailedRequestException(request),
      'FailedRequestException(title: null, message: null)',
      true,
    ],
    ['UnauthorizedException', new UnauthorizedException(), 'UnauthorizedException', false],
    ['UnknownErrorException', new UnknownErrorException(), 'UnknownErrorException', false],
  ])('%s has its text form and base', (_name, exception, text, clientFailure) => {
    expect(String(exception)).toBe(text);
    expect(isHttpFailure(exception)).toBe(clientFailure);
    expect(exception).toBeInstanceOf(Error);
  });

  it('keeps the request options of a failed request', () => {
    const exception = new FailedRequestException(request);
    // Compares by identity: the exception must hold the very object it was given, not a copy.
    expect(exception.requestOptions).toBe(request);
    expect(exception).toBeInstanceOf(ApiException);
  });

  it('keeps the raw request out of enumeration and the console', () => {
    const failure = new HttpFailure({
      kind: HttpFailureKind.badResponse,
      requestOptions: request,
      message: 'Request failed with status code 500',
      config: { headers: { authorization: 'Bearer acc-SECRET' } } as never,
    });
    // The config must be missing from the keys yet still readable by name, since ErrorInterceptor
    // takes its flags from it.
    expect(Object.keys(failure)).not.toContain('config');
    expect(failure.config).toBeDefined();
    // Joins the console, JSON and string forms, so one check catches the token in whichever of
    // them it shows up.
    expect(inspect(failure) + JSON.stringify(failure) + String(failure)).not.toContain('SECRET');
  });
});
