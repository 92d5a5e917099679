/*
 * Turns the token document from JSON into a frozen value object and writes it back under the same
 * keys. Parsing reads key by key and hands the constructor a plain field set, so parsed values and
 * values built in code get the same copying and freezing. Any of the fields may be absent, and an
 * absent one stays a missing key when written. The text forms mask both tokens.
 */
import { Equatable } from '@/core/bloc/equality';
import { SECRET_MASK } from '@/core/http/secrets';
import { CustomDateTimeSerializer } from '@/core/model/CustomDateTimeSerializer';
import { isPlainJsonObject, readInt, readString, readStringList } from '@/core/model/jsonRead';
import type { DateTime } from '@/core/time/DateTime';

export interface SignResponseFields {
  readonly created?: DateTime;
  readonly expiresIn?: number;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly roles?: readonly string[];
}

export interface SignResponseJson {
  created?: string;
  expires_in?: number;
  access_token?: string;
  refresh_token?: string;
  roles?: string[];
}

/** The token document of the renewal response. */
export class SignResponse extends Equatable {
  readonly created?: DateTime;
  readonly expiresIn?: number;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly roles?: readonly string[];

  constructor(fields: SignResponseFields = {}) {
    super();
    this.created = fields.created;
    this.expiresIn = fields.expiresIn;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach this object. Freezing the object below is shallow and would not protect the list.
    this.roles = fields.roles === undefined ? undefined : Object.freeze([...fields.roles]);
    Object.freeze(this);
  }

  /** Unknown keys are ignored; a value of the wrong type, or an unreadable "created", fails. */
  static fromJson(json: unknown): SignResponse {
    if (!isPlainJsonObject(json)) throw new TypeError('SignResponse: expected a JSON object');
    // A null "created" counts as absent, so the serializer is called only for a real value.
    const created = json.created;
    return new SignResponse({
      created: created === undefined || created === null ? undefined : CustomDateTimeSerializer.fromJson(created),
      expiresIn: readInt(json, 'expires_in'),
      accessToken: readString(json, 'access_token'),
      refreshToken: readString(json, 'refresh_token'),
      roles: readStringList(json, 'roles'),
    });
  }

  /** Absent fields are left out. */
  toJson(): SignResponseJson {
    const json: SignResponseJson = {};
    if (this.created !== undefined) json.created = CustomDateTimeSerializer.toJson(this.created) as string;
    // Compared with undefined rather than tested for truth, so an expires_in of 0 is still
    // written.
    if (this.expiresIn !== undefined) json.expires_in = this.expiresIn;
    if (this.accessToken !== undefined) json.access_token = this.accessToken;
    if (this.refreshToken !== undefined) json.refresh_token = this.refreshToken;
    if (this.roles !== undefined) json.roles = [...this.roles];
    return json;
  }

  override get props(): readonly unknown[] {
    return [this.created, this.expiresIn, this.accessToken, this.refreshToken, this.roles];
  }

  /** Lists the five fields; the token values are secrets and shown masked. */
  override toString(): string {
    // An absent token shows as null, so a log can tell missing from present without revealing the
    // value.
    const secret = (value: string | undefined): string => (value === undefined ? 'null' : SECRET_MASK);
    return (
      'SignResponse {\n' +
      `  created=${this.created?.toString() ?? 'null'},\n` +
      `  expiresIn=${this.expiresIn ?? 'null'},\n` +
      `  accessToken=${secret(this.accessToken)},\n` +
      `  refreshToken=${secret(this.refreshToken)},\n` +
      `  roles=${this.roles === undefined ? 'null' : `[${this.roles.join(', ')}]`},\n` +
      '}'
    );
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
