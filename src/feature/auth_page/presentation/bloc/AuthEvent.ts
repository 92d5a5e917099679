/** Events of `AuthBloc`. Each kind is its own class, so handlers are chosen by kind. */
export abstract class AuthEvent {
  /** The kind's name for text forms (class names do not survive minification). */
  protected abstract get typeName(): string;

  toString(): string {
    return `${this.typeName}()`;
  }
}

/** Checks the stored session; sent when the controller is first provided and on each hotel load. */
export class InitAuthorizationEvent extends AuthEvent {
  protected override get typeName(): string {
    return 'InitAuthorizationEvent';
  }
}

/** A login with the typed texts, passed on unchanged (no trimming). */
export class AuthGetDataEvent extends AuthEvent {
  constructor(
    readonly userName: string,
    readonly password: string,
  ) {
    super();
  }

  protected override get typeName(): string {
    return 'AuthGetDataEvent';
  }

  override toString(): string {
    // The password never reaches a log through the event's text form.
    return `AuthGetDataEvent(userName: ${this.userName})`;
  }
}

export class HotelSelectedEvent extends AuthEvent {
  protected override get typeName(): string {
    return 'HotelSelectedEvent';
  }
}

/** Added by `AuthBloc` itself for a `stillValid` renewal result. */
export class AuthorizationTokenStillValidEvent extends AuthEvent {
  protected override get typeName(): string {
    return 'AuthorizationTokenStillValidEvent';
  }
}

/** Added by `AuthBloc` itself for a `serverUnavailable` renewal result. */
export class AuthorizationServerUnavailableEvent extends AuthEvent {
  protected override get typeName(): string {
    return 'AuthorizationServerUnavailableEvent';
  }
}

export class AuthorizationServerAvailableEvent extends AuthEvent {
  protected override get typeName(): string {
    return 'AuthorizationServerAvailableEvent';
  }
}

export class AuthorizationSessionExpiredEvent extends AuthEvent {
  protected override get typeName(): string {
    return 'AuthorizationSessionExpiredEvent';
  }
}

/** Added by `AuthBloc` itself when the gateway refused the session (an `expired` renewal result). */
export class AuthorizationSessionRefusedEvent extends AuthEvent {
  protected override get typeName(): string {
    return 'AuthorizationSessionRefusedEvent';
  }
}

/** The session was ended on purpose (a log-out, a server switch); its tokens are being removed. */
export class LogOutSessionEvent extends AuthEvent {
  protected override get typeName(): string {
    return 'LogOutSessionEvent';
  }
}
