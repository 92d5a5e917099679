/** Fields the pipeline keeps on a request's config between its stages. */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** The body as the caller gave it; axios replaces `data` by its encoded text before sending. */
    bodyBeforeEncoding?: unknown;
    /** Set on the one repetition after a 401, so that it is never repaired again. */
    repeatedAfterUnauthorized?: boolean;
  }
}

export {};
