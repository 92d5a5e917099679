/** Fields the pipeline keeps on a request's config between its stages. */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** The body as the caller gave it; axios replaces `data` by its encoded text before sending. */
    bodyBeforeEncoding?: unknown;
    /** Set on the one repetition after a 401, so that it is never repaired again. */
    repeatedAfterUnauthorized?: boolean;
    /**
     * A request that belongs to a session the app has already left (the log-out at a server
     * left behind): it goes to that session's server with that session's token, is never renewed
     * or repaired, and its failure shows no notice: the user has moved on.
     */
    detachedSession?: DetachedSession;
    /**
     * Refusals whose meaning the caller works out and tells itself (an order action's 409 may be
     * the action already done): the chain shows no notice of its own for them.
     */
    ownNoticeFor?: readonly number[];
  }
}

/** The server and the authorization header of a session that is no longer the current one. */
export interface DetachedSession {
  readonly baseUrl: string;
  readonly authorization: string;
}
