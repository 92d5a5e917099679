/** Outcome of one token renewal, published on the refresh-result channel. */
export class RefreshTokenResult {
  static readonly success = new RefreshTokenResult('success', 0);
  static readonly expired = new RefreshTokenResult('expired', 1);
  static readonly noToken = new RefreshTokenResult('noToken', 2);
  static readonly stillValid = new RefreshTokenResult('stillValid', 3);
  static readonly serverUnavailable = new RefreshTokenResult('serverUnavailable', 4);

  /**
   * Has to stay below the members: static fields initialise in source order, and an earlier list
   * would hold undefined. Positions match indexes, so values[3] is stillValid.
   */
  static readonly values: readonly RefreshTokenResult[] = Object.freeze([
    RefreshTokenResult.success,
    RefreshTokenResult.expired,
    RefreshTokenResult.noToken,
    RefreshTokenResult.stillValid,
    RefreshTokenResult.serverUnavailable,
  ]);

  private constructor(
    readonly name: 'success' | 'expired' | 'noToken' | 'stillValid' | 'serverUnavailable',
    readonly index: number,
  ) {
    // Runs after name and index are assigned; readonly is checked only at compile time, and these
    // instances are shared.
    Object.freeze(this);
  }

  toString(): string {
    return `RefreshTokenResult.${this.name}`;
  }
}
