import { isPlainJsonObject, readInt, readString, readStringList } from '@/core/model/jsonRead';

const MASK = '***';
const EXPIRY_MARGIN_MS = 60_000;

/** The six keys of the stored form, in the order they are written. */
export interface JwtTokensJson {
  created: string | null;
  expiresIn: number | null;
  accessToken: string | null;
  refreshToken: string | null;
  tokenType: string | null;
  roles: string[] | null;
}

interface JsonKeys {
  created: string;
  expiresIn: string;
  accessToken: string;
  refreshToken: string;
  tokenType: string;
  roles: string;
}

const LOGIN_KEYS: JsonKeys = {
  created: 'created',
  expiresIn: 'expires_in',
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  tokenType: 'tokenType',
  roles: 'roles',
};

const STORAGE_KEYS: JsonKeys = {
  created: 'created',
  expiresIn: 'expiresIn',
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  tokenType: 'tokenType',
  roles: 'roles',
};

export interface JwtTokensFields {
  created?: string;
  expiresIn?: number;
  accessToken?: string;
  refreshToken?: string;
  tokenType?: string;
  roles?: string[];
}

/**
 * The token pair of the identity service. Mutable on purpose: the holder shares one instance by
 * reference. Its text forms never show the token values, so logging one by mistake leaks nothing.
 */
export class JwtTokensModel {
  created?: string;
  expiresIn?: number;
  accessToken?: string;
  refreshToken?: string;
  tokenType?: string;
  roles?: string[];

  constructor(fields: JwtTokensFields = {}) {
    this.created = fields.created;
    this.expiresIn = fields.expiresIn;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.tokenType = fields.tokenType;
    this.roles = fields.roles;
  }

  /** Reads the login response form ("expires_in", "access_token", "refresh_token"). */
  static fromJson(json: unknown): JwtTokensModel {
    return JwtTokensModel.read(json, LOGIN_KEYS);
  }

  /** Reads the stored form written by `toJson`. */
  static fromJsonka(json: unknown): JwtTokensModel {
    return JwtTokensModel.read(json, STORAGE_KEYS);
  }

  private static read(json: unknown, keys: JsonKeys): JwtTokensModel {
    if (!isPlainJsonObject(json)) throw new TypeError('JwtTokensModel: expected a JSON object');
    const roles = readStringList(json, keys.roles);
    return new JwtTokensModel({
      created: readString(json, keys.created),
      expiresIn: readInt(json, keys.expiresIn),
      accessToken: readString(json, keys.accessToken),
      refreshToken: readString(json, keys.refreshToken),
      tokenType: readString(json, keys.tokenType) ?? 'Bearer',
      roles: roles === undefined ? undefined : [...roles],
    });
  }

  /** The stored form: all six keys, absent values as null. */
  toJson(): JwtTokensJson {
    return {
      created: this.created ?? null,
      expiresIn: this.expiresIn ?? null,
      accessToken: this.accessToken ?? null,
      refreshToken: this.refreshToken ?? null,
      tokenType: this.tokenType ?? null,
      roles: this.roles === undefined ? null : [...this.roles],
    };
  }

  /** True without an expiry, or from 60 seconds before the expiry (seconds since the epoch). */
  get isExpired(): boolean {
    if (this.expiresIn === undefined) return true;
    return Date.now() > this.expiresIn * 1000 - EXPIRY_MARGIN_MS;
  }

  /** Field-by-field equality (the holder and store round trip compare pairs this way). */
  equals(other: unknown): boolean {
    if (!(other instanceof JwtTokensModel)) return false;
    const sameRoles =
      this.roles === undefined || other.roles === undefined
        ? this.roles === other.roles
        : this.roles.length === other.roles.length && this.roles.every((role, i) => role === other.roles?.[i]);
    return (
      this.created === other.created &&
      this.expiresIn === other.expiresIn &&
      this.accessToken === other.accessToken &&
      this.refreshToken === other.refreshToken &&
      this.tokenType === other.tokenType &&
      sameRoles
    );
  }

  toString(): string {
    const secret = (value: string | undefined): string => (value === undefined ? 'null' : MASK);
    return (
      `JwtTokensModel(created: ${this.created ?? 'null'}, expiresIn: ${this.expiresIn ?? 'null'}, ` +
      `accessToken: ${secret(this.accessToken)}, refreshToken: ${secret(this.refreshToken)}, ` +
      `tokenType: ${this.tokenType ?? 'null'}, roles: ${this.roles === undefined ? 'null' : `[${this.roles.join(', ')}]`})`
    );
  }

  /** Node's console and util.inspect use this instead of listing the raw fields. */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
