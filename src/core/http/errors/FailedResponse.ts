/*
 * Turns the backend's error JSON into a frozen value object and back. Parsing reads an untyped
 * document key by key and hands the results to the constructor; writing puts the present fields
 * under their wire names again. The class and the wire form differ only in traceId and
 * showHelpPhone, which travel as trace_id and show_help_phone.
 */
import { Equatable } from '@/core/bloc/equality';
import { isPlainJsonObject, readBool, readInt, readString } from '@/core/model/jsonRead';

export interface FailedResponseFields {
  readonly title?: string;
  readonly message?: string;
  readonly code?: number;
  readonly traceId?: string;
  readonly showHelpPhone?: boolean;
  readonly okTitle?: string;
  readonly cancelTitle?: string;
}

/**
 * The keys mix snake_case and camelCase. They must stay equal to the strings fromJson reads, or a
 * written document would no longer read back to the same fields.
 */
export interface FailedResponseJson {
  title?: string;
  message?: string;
  code?: number;
  trace_id?: string;
  show_help_phone?: boolean;
  okTitle?: string;
  cancelTitle?: string;
}

/** The backend's error document. */
export class FailedResponse extends Equatable {
  readonly title?: string;
  readonly message?: string;
  readonly code?: number;
  readonly traceId?: string;
  readonly showHelpPhone?: boolean;
  readonly okTitle?: string;
  readonly cancelTitle?: string;

  constructor(fields: FailedResponseFields = {}) {
    super();
    this.title = fields.title;
    this.message = fields.message;
    this.code = fields.code;
    this.traceId = fields.traceId;
    this.showHelpPhone = fields.showHelpPhone;
    this.okTitle = fields.okTitle;
    this.cancelTitle = fields.cancelTitle;
    // Comes after the assignments because a frozen object takes no more. For the same reason a
    // subclass cannot set fields of its own after super().
    Object.freeze(this);
  }

  /** Unknown keys are ignored; a value of the wrong type fails. */
  static fromJson(json: unknown): FailedResponse {
    // A text body such as "Service Unavailable" ends here in a TypeError instead of becoming a
    // response with no fields.
    if (!isPlainJsonObject(json)) throw new TypeError('FailedResponse: expected a JSON object');
    return new FailedResponse({
      title: readString(json, 'title'),
      message: readString(json, 'message'),
      code: readInt(json, 'code'),
      traceId: readString(json, 'trace_id'),
      showHelpPhone: readBool(json, 'show_help_phone'),
      okTitle: readString(json, 'okTitle'),
      cancelTitle: readString(json, 'cancelTitle'),
    });
  }

  /** Absent fields are left out. */
  toJson(): FailedResponseJson {
    const json: FailedResponseJson = {};
    // Tests for undefined rather than truthiness, so a code of 0 and a showHelpPhone of false are
    // still written.
    if (this.title !== undefined) json.title = this.title;
    if (this.message !== undefined) json.message = this.message;
    if (this.code !== undefined) json.code = this.code;
    if (this.traceId !== undefined) json.trace_id = this.traceId;
    if (this.showHelpPhone !== undefined) json.show_help_phone = this.showHelpPhone;
    if (this.okTitle !== undefined) json.okTitle = this.okTitle;
    if (this.cancelTitle !== undefined) json.cancelTitle = this.cancelTitle;
    return json;
  }

  /**
   * A new field has to be added here as well as in fromJson, toJson and toString; none of them
   * picks it up by itself.
   */
  override get props(): readonly unknown[] {
    return [this.title, this.message, this.code, this.traceId, this.showHelpPhone, this.okTitle, this.cancelTitle];
  }

  override toString(): string {
    const line = (name: string, value: unknown): string => `  ${name}=${value ?? 'null'},\n`;
    return (
      'FailedResponse {\n' +
      line('title', this.title) +
      line('message', this.message) +
      line('code', this.code) +
      line('traceId', this.traceId) +
      line('showHelpPhone', this.showHelpPhone) +
      line('okTitle', this.okTitle) +
      line('cancelTitle', this.cancelTitle) +
      '}'
    );
  }
}
