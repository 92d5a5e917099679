import { Equatable } from '@/core/bloc/equality';
import { utf8Length } from '@/core/network/bodySize';
import { encodeJson, inSourceOrder } from '@/core/network/orderedJson';
import { maskResponseBody, maskSecretBody, maskSecretHeaders, secretValuesOf } from '@/core/network/secrets';
import { DateTime } from '@/core/time/DateTime';

import { textForm } from './textForm';

export type HeaderValue = string | number | boolean | readonly string[] | null | undefined;

/** One exchange as the recording stage sees it, before masking. */
export interface Exchange {
  readonly statusCode?: number;
  readonly method: string;
  readonly url: string;
  readonly requestHeaders: Readonly<Record<string, unknown>>;
  readonly requestBody: unknown;
  readonly responseHeaders: Readonly<Record<string, HeaderValue>>;
  readonly responseBody: unknown;
  /** Bytes of the answer's body as received, when the client knows them. */
  readonly responseBodySize?: number;
}

function responseHeaderLines(headers: Readonly<Record<string, HeaderValue>>): string {
  let text = '';
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [String(value)];
    for (const item of values) text += `${name}: ${item}\n`;
  }
  return text;
}

/**
 * A body as recorded: JSON text for decoded JSON (objects and lists, in the order received), so
 * that it can always be shown as JSON again; a text as it came; nothing as "null".
 */
function bodyText(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  if (typeof body === 'string') return body;
  if (typeof body === 'object') return encodeJson(body);
  return String(body);
}

/** A text formed on first use and kept. */
function formedOnce(form: () => string): () => string {
  let text: string | undefined;
  return () => (text ??= form());
}

/**
 * The answer's body, formed when first read. What the user typed (a password, say) is masked in
 * it too; such answers are small, so they are formed at once rather than keep the typed values.
 */
function responseBodyText(exchange: Exchange): string | (() => string) {
  const typed = secretValuesOf(exchange.requestBody);
  const form = () => bodyText(maskResponseBody(inSourceOrder(exchange.responseBody), typed));
  return typed.length > 0 ? form() : form;
}

/**
 * One recorded HTTP exchange; immutable, secrets masked before any of its text is formed. The log
 * may let go of the answer's body to bound its memory (`withoutResponseBody`); its size stays.
 */
export class NetworkLogModel extends Equatable {
  private readonly _responseBody: (() => string) | undefined;

  constructor(
    readonly statusCode: number | undefined,
    readonly method: string,
    readonly url: string,
    readonly timestamp: string,
    readonly requestHeaders: string,
    readonly requestBody: string,
    readonly responseHeaders: string,
    responseBody: string | (() => string) | undefined,
    /**
     * Bytes of the answer's body as received (UTF-8); kept when the body is let go. Unknown, a
     * body formed already is weighed by its text and one not formed yet counts as nothing (the
     * client knows the size of every body it decodes).
     */
    readonly responseBodySize: number = typeof responseBody === 'string' ? utf8Length(responseBody) : 0,
  ) {
    super();
    this._responseBody =
      typeof responseBody === 'string' ? () => responseBody : responseBody && formedOnce(responseBody);
    Object.freeze(this);
  }

  /**
   * The answer's body as text; none once the log has let go of it. A day's orders run to
   * megabytes and are answered every minute; masking and forming them cost more than the board's
   * own work on them, so that happens only when the record is read (the network log screens), not
   * when it is recorded.
   */
  get responseBody(): string | undefined {
    return this._responseBody?.();
  }

  /** Whether the record still holds its answer's body (read without forming it). */
  get keepsResponseBody(): boolean {
    return this._responseBody !== undefined;
  }

  /** The same record without its answer's body (nor anything the body is formed from). */
  withoutResponseBody(): NetworkLogModel {
    return new NetworkLogModel(
      this.statusCode,
      this.method,
      this.url,
      this.timestamp,
      this.requestHeaders,
      this.requestBody,
      this.responseHeaders,
      undefined,
      this.responseBodySize,
    );
  }

  /** Builds the record, masking secrets before any text is formed. */
  static fromExchange(exchange: Exchange, now: DateTime = DateTime.now()): NetworkLogModel {
    return new NetworkLogModel(
      exchange.statusCode,
      exchange.method,
      exchange.url,
      now.toIso8601String(),
      textForm(maskSecretHeaders(exchange.requestHeaders)),
      bodyText(maskSecretBody(exchange.requestBody)),
      responseHeaderLines(exchange.responseHeaders),
      responseBodyText(exchange),
      exchange.responseBodySize,
    );
  }

  override get props(): readonly unknown[] {
    return [
      this.statusCode,
      this.method,
      this.url,
      this.timestamp,
      this.requestHeaders,
      this.requestBody,
      this.responseHeaders,
      this.responseBody,
      this.responseBodySize,
    ];
  }

  override toString(): string {
    return (
      `NetworkLogModel(statusCode: ${this.statusCode ?? 'null'}, method: ${this.method}, url: ${this.url}, ` +
      `timestamp: ${this.timestamp}, requestHeaders: ${this.requestHeaders}, requestBody: ${this.requestBody}, ` +
      `responseHeaders: ${this.responseHeaders}, responseBody: ${this.responseBody ?? `(dropped, ${this.responseBodySize} bytes)`})`
    );
  }
}
