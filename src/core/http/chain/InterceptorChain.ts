import type { AxiosInstance } from 'axios';

import { decodedBody, type HttpFailure, toHttpFailure } from '@/core/http/HttpFailure';

import {
  errorHandler,
  type HttpRequestOptions,
  type HttpResponse,
  type Interceptor,
  requestHandler,
  responseHandler,
} from './Interceptor';

type Outcome = { readonly response: HttpResponse } | { readonly error: unknown };

/** Carries a request-phase outcome past axios, which cannot complete a request from there. */
class SettledInRequest {
  constructor(readonly outcome: Outcome) {}
}

function settle(outcome: Outcome): HttpResponse {
  if ('response' in outcome) return outcome.response;
  throw outcome.error;
}

/**
 * Runs the stages first to last for requests, responses and failures. axios itself runs request
 * interceptors in reverse order of registration; registering this runner as the only interceptor
 * keeps the chain in the order it is written. A stage that resolves or rejects ends the pass:
 * later stages never see that exchange, so a response a stage produced itself (the repeat after a
 * 401, which already went through the whole chain) is not recorded or processed twice. A stage
 * that throws turns the exchange into a failure that runs the failure pass from the first stage.
 */
export class InterceptorChain {
  constructor(readonly stages: readonly Interceptor[]) {}

  install(client: AxiosInstance): void {
    client.interceptors.request.clear();
    client.interceptors.response.clear();
    client.interceptors.request.use((options) => this.runRequest(options));
    client.interceptors.response.use(
      (response) => this.runResponse(response),
      (error: unknown) => this.runFailure(error),
    );
  }

  async runRequest(options: HttpRequestOptions): Promise<HttpRequestOptions> {
    let current = options;
    try {
      for (const stage of this.stages) {
        const decision = await stage.onRequest(current, requestHandler);
        if (decision.kind === 'reject') throw new SettledInRequest({ error: decision.error });
        current = decision.options;
      }
    } catch (error) {
      if (error instanceof SettledInRequest) throw error;
      throw new SettledInRequest(await this.failurePass(toHttpFailure(error, current)));
    }
    // The body as given, for the network log and for repeating the request; axios encodes `data`.
    current.bodyBeforeEncoding = current.data ?? null;
    return current;
  }

  async runResponse(response: HttpResponse): Promise<HttpResponse> {
    let current: HttpResponse = response;
    current.data = decodedBody(current.data);
    for (const stage of this.stages) {
      let decision;
      try {
        decision = await stage.onResponse(current, responseHandler);
      } catch (error) {
        return settle(await this.failurePass(toHttpFailure(error, current.config)));
      }
      if (decision.kind === 'resolve') return decision.response;
      if (decision.kind === 'reject') throw decision.error;
      current = decision.response;
    }
    return current;
  }

  async runFailure(error: unknown): Promise<HttpResponse> {
    if (error instanceof SettledInRequest) return settle(error.outcome);
    return settle(await this.failurePass(toHttpFailure(error)));
  }

  private async failurePass(failure: HttpFailure): Promise<Outcome> {
    let current = failure;
    for (const stage of this.stages) {
      let decision;
      try {
        decision = await stage.onError(current, errorHandler);
      } catch (error) {
        current = toHttpFailure(error, current.config);
        continue;
      }
      if (decision.kind === 'resolve') return { response: decision.response };
      if (decision.kind === 'reject') return { error: decision.error };
      current = decision.failure;
    }
    return { error: current };
  }
}
