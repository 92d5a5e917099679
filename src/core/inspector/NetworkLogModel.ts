import { Equatable } from '@/core/bloc/equality';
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

/** One recorded HTTP exchange; immutable, secrets masked before any of its text is formed. */
export class NetworkLogModel extends Equatable {
  private readonly _responseBody: () => string;

  constructor(
    readonly statusCode: number | undefined,
    readonly method: string,
    readonly url: string,
    readonly timestamp: string,
    readonly requestHeaders: string,
    readonly requestBody: string,
    readonly responseHeaders: string,
    responseBody: string | (() => string),
  ) {
    super();
    this._responseBody = typeof responseBody === 'string' ? () => responseBody : formedOnce(responseBody);
    Object.freeze(this);
  }

  /**
   * The answer's body as text. A day's orders run to megabytes and are answered every minute;
   * masking and forming them cost more than the board's own work on them, so that happens only
   * when the record is read (the network log screens), not when it is recorded.
   */
  get responseBody(): string {
    return this._responseBody();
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
    ];
  }

  override toString(): string {
    return (
      `NetworkLogModel(statusCode: ${this.statusCode ?? 'null'}, method: ${this.method}, url: ${this.url}, ` +
      `timestamp: ${this.timestamp}, requestHeaders: ${this.requestHeaders}, requestBody: ${this.requestBody}, ` +
      `responseHeaders: ${this.responseHeaders}, responseBody: ${this.responseBody})`
    );
  }
}
