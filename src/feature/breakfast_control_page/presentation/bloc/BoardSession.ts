/**
 * What the breakfast screens need from the session. The sign-in feature owns the session; the
 * application passes in an adapter over it, so this feature never names its events.
 */
export interface BoardSession {
  /** Checks the stored session again; each hotel list load does. */
  initAuthorization(): void;
  /** The session is being logged out. */
  logOutSession(): void;
  /** A hotel was chosen: the session goes on to the board. */
  hotelSelected(): void;
}
