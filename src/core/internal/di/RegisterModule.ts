import { buildHttpClient } from '@/core/http/buildHttpClient';
import type { HttpClient } from '@/core/http/HttpClient';

/** The registry's hand-written factories. */
export const RegisterModule = {
  /** A new, fully configured backend client on every read (`core/http/buildHttpClient.ts`). */
  get httpClient(): HttpClient {
    return buildHttpClient();
  },
};
