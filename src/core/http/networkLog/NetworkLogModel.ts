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
  /** Formed into the record's lines when it is made. */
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

/** The answer's header lines, each kept compactly: most lines repeat from one answer to the next. */
function keptLines(text: string): readonly string[] {
  return Object.freeze(text.split('\n').map(keptText));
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
 * One recorded HTTP exchange; immutable, secrets masked before anything of it is kept. The log
 * keeps hundreds of them for hours, so a record holds its texts alone, compactly (`keptText`): no
 * request config, header objects, forms over them or anything else of the exchange. The texts
 * that repeat from one exchange to the next (method, address, request headers, most answer header
 * lines) are one copy shared by the records; the time is a flat text of its own. Only the answer's
 * body, megabytes for a day's orders, is formed on first read (the network log screens). The log
 * may let go of the body to bound its memory (`withoutResponseBody`); its size stays.
 */
export class NetworkLogModel extends Equatable {
  readonly method: string;
  readonly url: string;
  /** The device's local time of the exchange, ISO 8601 without a zone. */
  readonly timestamp: string;
  /** The request's headers as shown, secrets masked: {name: value, ...}. */
  readonly requestHeaders: string;
  readonly requestBody: string;
  private readonly _responseHeaderLines: readonly string[];
  private readonly _responseBody: (() => string) | undefined;

  constructor(
    readonly statusCode: number | undefined,
    method: string,
    url: string,
    timestamp: string,
    requestHeaders: string,
    requestBody: string,
    /** The answer's header text, or its lines as another record keeps them. */
    responseHeaders: string | readonly string[],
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
    // The time is new on every record: one flat copy of its own, not a place in the shared pool.
    this.timestamp = flatText(timestamp);
    this.requestHeaders = keptText(requestHeaders);
    this.requestBody = keptText(requestBody);
    this._responseHeaderLines = typeof responseHeaders === 'string' ? keptLines(responseHeaders) : responseHeaders;
    this._responseBody =
      typeof responseBody === 'string' ? () => responseBody : responseBody && formedOnce(responseBody);
    Object.freeze(this);
  }

  /** The answer's headers as shown, one `name: value` line each. */
  get responseHeaders(): string {
    return this._responseHeaderLines.join('\n');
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

  /** The same record without its answer's body (nor anything the body is formed from); it shares the other texts. */
  withoutResponseBody(): NetworkLogModel {
    return new NetworkLogModel(
      this.statusCode,
      this.method,
      this.url,
      this.timestamp,
      this.requestHeaders,
      this.requestBody,
      this._responseHeaderLines,
      undefined,
      this.responseBodySize,
    );
  }

  /** Builds the record, masking secrets before anything is kept; only the answer's body is formed later. */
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
