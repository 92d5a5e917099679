import { Equatable } from '@/core/bloc/equality';
import { utf8Length } from '@/core/http/answer/bodySize';
import { encodeJson, inSourceOrder } from '@/core/http/answer/orderedJson';
import { maskResponseBody, maskSecretBody, maskSecretHeaders, secretValuesOf } from '@/core/http/secrets';
import { valueText } from '@/core/http/valueText';
import { DateTime } from '@/core/time/DateTime';

import { flatText, keptText } from './compactTextPool';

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

/** A text formed on first use and kept; what it is formed from is let go of then. */
function formedOnce(form: () => string): () => string {
  let pending: (() => string) | undefined = form;
  let text = '';
  return () => {
    if (pending) {
      text = pending();
      pending = undefined;
    }
    return text;
  };
}

/**
 * The answer's body, formed when first read. What the user typed (a password, say) is masked in
 * it too; such answers are small, so they are formed at once rather than keep the typed values.
 * The form keeps the body alone, not the rest of the exchange.
 */
function responseBodyText(exchange: Exchange): string | (() => string) {
  const typed = secretValuesOf(exchange.requestBody);
  const body = exchange.responseBody;
  const form = () => bodyText(maskResponseBody(inSourceOrder(body), typed));
  return typed.length > 0 ? form() : form;
}

/**
 * One recorded HTTP exchange; immutable, secrets masked before any of its text is formed. The log
 * keeps hundreds of them for hours, so a record holds its texts alone, compactly (`keptText`): no
 * request config, header objects or anything else of the exchange. The log may let go of the
 * answer's body to bound its memory (`withoutResponseBody`); its size stays.
 */
export class NetworkLogModel extends Equatable {
  readonly method: string;
  readonly url: string;
  readonly timestamp: string;
  readonly requestHeaders: string;
  readonly requestBody: string;
  /** The answer's header text by lines: most lines repeat from one answer to the next and are shared. */
  private readonly responseHeaderLines: readonly string[];
  private readonly _responseBody: (() => string) | undefined;

  constructor(
    readonly statusCode: number | undefined,
    method: string,
    url: string,
    timestamp: string,
    requestHeaders: string,
    requestBody: string,
    responseHeaders: string,
    responseBody: string | (() => string) | undefined,
    /**
     * Bytes of the answer's body as received (UTF-8); kept when the body is let go. Unknown, a
     * body formed already is weighed by its text and one not formed yet counts as nothing (the
     * client knows the size of every body it decodes).
     */
    readonly responseBodySize: number = typeof responseBody === 'string' ? utf8Length(responseBody) : 0,
  ) {
    super();
    this.method = keptText(method);
    this.url = keptText(url);
    this.timestamp = flatText(timestamp);
    this.requestHeaders = keptText(requestHeaders);
    this.requestBody = keptText(requestBody);
    this.responseHeaderLines = Object.freeze(responseHeaders.split('\n').map(keptText));
    this._responseBody =
      typeof responseBody === 'string' ? () => responseBody : responseBody && formedOnce(responseBody);
    Object.freeze(this);
  }

  /** The answer's headers as shown, one `name: value` line each. */
  get responseHeaders(): string {
    return this.responseHeaderLines.join('\n');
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
      valueText(maskSecretHeaders(exchange.requestHeaders)),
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
