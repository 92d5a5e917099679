/** Events of `AuthBloc`. Each kind is its own class, so handlers are chosen by kind. */
export abstract class AuthEvent {
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

/** Checks the stored session; sent when the controller is first provided and on each hotel load. */
export class InitAuthorizationEvent extends AuthEvent {}

/** A login with the typed texts, passed on unchanged (no trimming). */
export class AuthGetDataEvent extends AuthEvent {
  constructor(
    readonly userName: string,
    readonly password: string,
  ) {
    super();
  }

  override toString(): string {
    // The password never reaches a log through the event's text form.
    return `AuthGetDataEvent(userName: ${this.userName})`;
  }
}

export class HotelSelectedEvent extends AuthEvent {}

/** Added by `AuthBloc` itself for a `stillValid` renewal result. */
export class AuthorizationTokenStillValidEvent extends AuthEvent {}

/** Added by `AuthBloc` itself for a `serverUnavailable` renewal result. */
export class AuthorizationServerUnavailableEvent extends AuthEvent {}

export class AuthorizationServerAvailableEvent extends AuthEvent {}

export class AuthorizationSessionExpiredEvent extends AuthEvent {}
