import { Equatable } from '@/core/bloc/equality';

/**
 * Authorisation state. The base class is itself a state (the loading-flag state). States are
 * equal when they are of the same kind; `AuthError` also compares its message; `isLoading`
 * takes no part in equality.
 */
export class AuthState extends Equatable {
  constructor(readonly isLoading: boolean = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [];
  }

  /** The kind's name for text forms (class names do not survive minification). */
  protected get typeName(): string {
    return 'AuthState';
  }

  override toString(): string {
    return `${this.typeName}(isLoading: ${this.isLoading})`;
  }
}

export class AuthInitial extends AuthState {
  constructor() {
    super(false);
  }

  protected override get typeName(): string {
    return 'AuthInitial';
  }
}

export class AuthLoading extends AuthState {
  protected override get typeName(): string {
    return 'AuthLoading';
  }
}

export class AuthSuccess extends AuthState {
  protected override get typeName(): string {
    return 'AuthSuccess';
  }
}

export class AuthError extends AuthState {
  constructor(readonly message: string) {
    super(false);
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return `AuthError(message: ${this.message})`;
  }
}

export class HotelSelected extends AuthState {
  protected override get typeName(): string {
    return 'HotelSelected';
  }
}

export class AuthorizationLoginState extends AuthState {
  protected override get typeName(): string {
    return 'AuthorizationLoginState';
  }
}

export class AuthorizationLogoutState extends AuthState {
  protected override get typeName(): string {
    return 'AuthorizationLogoutState';
  }
}

export class AuthorizationServerUnavailableState extends AuthState {
  protected override get typeName(): string {
    return 'AuthorizationServerUnavailableState';
  }
}

export class AuthorizationServerAvailableState extends AuthState {
  protected override get typeName(): string {
    return 'AuthorizationServerAvailableState';
  }
}

export class AuthorizationSessionExpiredState extends AuthState {
  protected override get typeName(): string {
    return 'AuthorizationSessionExpiredState';
  }
}

/** Whether a state stands for a session (checked, or kept while it could not be checked). */
export function isSessionState(state: AuthState): boolean {
  return (
    state instanceof HotelSelected ||
    state instanceof AuthSuccess ||
    state instanceof AuthorizationLoginState ||
    state instanceof AuthorizationServerUnavailableState
  );
}
