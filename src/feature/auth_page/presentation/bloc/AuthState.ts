import { Equatable } from '../../../../core/bloc/equality';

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

  override toString(): string {
    return `${this.constructor.name}(isLoading: ${this.isLoading})`;
  }
}

export class AuthInitial extends AuthState {
  constructor() {
    super(false);
  }
}

export class AuthLoading extends AuthState {}

export class AuthSuccess extends AuthState {}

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

export class HotelSelected extends AuthState {}

export class AuthorizationLoginState extends AuthState {}

export class AuthorizationLogoutState extends AuthState {}

export class AuthorizationServerUnavailableState extends AuthState {}

export class AuthorizationServerAvailableState extends AuthState {}

export class AuthorizationSessionExpiredState extends AuthState {}
