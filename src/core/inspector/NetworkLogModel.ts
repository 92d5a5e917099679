import { Equatable } from '../bloc/equality';
import { DateTime } from '../time/DateTime';
import { encodeJson, inSourceOrder } from '../network/orderedJson';
import { maskResponseBody, maskSecretBody, maskSecretHeaders, secretValuesOf } from '../network/secrets';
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

/** One recorded HTTP exchange; immutable, secrets already masked. */
export class NetworkLogModel extends Equatable {
  constructor(
    readonly statusCode: number | undefined,
    readonly method: string,
    readonly url: string,
    readonly timestamp: string,
    readonly requestHeaders: string,
    readonly requestBody: string,
    readonly responseHeaders: string,
    readonly responseBody: string,
  ) {
    super();
    Object.freeze(this);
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
      bodyText(maskResponseBody(inSourceOrder(exchange.responseBody), secretValuesOf(exchange.requestBody))),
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
