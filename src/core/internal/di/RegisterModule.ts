import { buildHttpClient, type HttpClientOptions, type HttpClientParts } from '@/core/http/buildHttpClient';
import type { HttpClient } from '@/core/http/HttpClient';

/** The registry's hand-written factories, over the parts the app is composed of. */
export class RegisterModule {
  constructor(
    private readonly parts: HttpClientParts,
    private readonly options: HttpClientOptions = {},
  ) {}

  /** A new, fully configured backend client on every read (`core/http/buildHttpClient.ts`). */
  get httpClient(): HttpClient {
    return buildHttpClient(this.parts, this.options);
  }
}
