/** Fields the pipeline keeps on a request's config between its stages. */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** The body as the caller gave it; axios replaces `data` by its encoded text before sending. */
    bodyBeforeEncoding?: unknown;
    /**
     * How often this request has been repeated after a 401: once after a renewal, and once more
     * after a short pause when the renewed token was refused too; never a third time.
     */
    unauthorizedRepeats?: number;
    /**
     * A 401 whose renewal could not reach the identity service (no connection, a timeout, a 5xx):
     * the session was not refused, the request simply could not be made.
     */
    renewalUnavailable?: boolean;
    /** A request that speaks for no session (the login): no token is attached, a 401 is no session's. */
    withoutSession?: boolean;
    /** The session count when the request was sent; the network log records only the current session's. */
    sessionGeneration?: number;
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
  /** When its access token expires (epoch ms): a log-out after that is pointless. Absent when unknown. */
  readonly expiresAtMs?: number;
}
