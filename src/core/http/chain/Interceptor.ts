import '@/core/http/axiosConfig';

import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { HttpFailure } from '@/core/http/HttpFailure';

export type HttpRequestOptions = InternalAxiosRequestConfig;
export type HttpResponse = AxiosResponse;

/** What a stage decided about a request: pass it on, or fail it towards the caller at once. */
export type RequestDecision =
  | { readonly kind: 'next'; readonly options: HttpRequestOptions }
  | { readonly kind: 'reject'; readonly error: unknown };

/** What a stage decided about a response: pass it on, complete with it now, or fail now. */
export type ResponseDecision =
  | { readonly kind: 'next'; readonly response: HttpResponse }
  | { readonly kind: 'resolve'; readonly response: HttpResponse }
  | { readonly kind: 'reject'; readonly error: unknown };

/** What a stage decided about a failure: pass it on, complete with a response now, or fail now. */
export type FailureDecision =
  | { readonly kind: 'next'; readonly failure: HttpFailure }
  | { readonly kind: 'resolve'; readonly response: HttpResponse }
  | { readonly kind: 'reject'; readonly error: unknown };

export type Step<T> = T | Promise<T>;

/** Builders for a stage's decision; "resolve" and "reject" skip every later stage. */
export const requestHandler = {
  next: (options: HttpRequestOptions): RequestDecision => ({ kind: 'next', options }),
  reject: (error: unknown): RequestDecision => ({ kind: 'reject', error }),
};
export type RequestInterceptorHandler = typeof requestHandler;

export const responseHandler = {
  next: (response: HttpResponse): ResponseDecision => ({ kind: 'next', response }),
  resolve: (response: HttpResponse): ResponseDecision => ({ kind: 'resolve', response }),
  reject: (error: unknown): ResponseDecision => ({ kind: 'reject', error }),
};
export type ResponseInterceptorHandler = typeof responseHandler;

export const errorHandler = {
  next: (failure: HttpFailure): FailureDecision => ({ kind: 'next', failure }),
  resolve: (response: HttpResponse): FailureDecision => ({ kind: 'resolve', response }),
  reject: (error: unknown): FailureDecision => ({ kind: 'reject', error }),
};
export type ErrorInterceptorHandler = typeof errorHandler;

/** One stage of the client's chain; each handler passes its input on unless overridden. */
export abstract class Interceptor {
  onRequest(options: HttpRequestOptions, handler: RequestInterceptorHandler): Step<RequestDecision> {
    return handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): Step<ResponseDecision> {
    return handler.next(response);
  }

  onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Step<FailureDecision> {
    return handler.next(failure);
  }
}
