/*
 * Carries the refresh token into the JSON body of the renewal request as a frozen value. Its text
 * forms mask the token, while toJson returns it in the clear because that is what gets sent.
 */
import { Equatable } from '@/core/bloc/equality';
import { SECRET_MASK } from '@/core/http/secrets';
import { isPlainJsonObject, readString } from '@/core/model/jsonRead';

/** Body of the token renewal request. */
export class SignRefreshRequest extends Equatable {
  constructor(readonly refreshToken: string) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): SignRefreshRequest {
    if (!isPlainJsonObject(json)) throw new TypeError('SignRefreshRequest: expected a JSON object');
    const refreshToken = readString(json, 'refreshToken');
    if (refreshToken === undefined) throw new TypeError('SignRefreshRequest: "refreshToken" is required');
    return new SignRefreshRequest(refreshToken);
  }

  toJson(): { refreshToken: string } {
    return { refreshToken: this.refreshToken };
  }

  override get props(): readonly unknown[] {
    return [this.refreshToken];
  }

  /** The token itself is a secret and never shown. */
  override toString(): string {
    return `SignRefreshRequest {\n  refreshToken=${SECRET_MASK},\n}`;
  }

  /**
   * Node's console.log and util.inspect call this hook; without it they would print the object's
   * own fields, token included.
   */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
