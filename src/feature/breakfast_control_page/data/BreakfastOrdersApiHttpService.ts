import type { QueryParams } from '@/core/http/address/queryString';
import type { DetachedSession } from '@/core/http/axiosConfig';
import type { DateTime } from '@/core/time/DateTime';
import { formatDateTime } from '@/core/time/format';
import { lastResultOf } from '@/core/utils/lastResult';

import { BreakfastOrderModel } from './models/BreakfastOrderModel';
import { BreakfastOrdersSummaryDTOModel } from './models/BreakfastOrdersSummaryDTOModel';
import { DeliverySlotDTOModel } from './models/DeliverySlotDTOModel';
import { HotelsResponseModel } from './models/HotelsResponseModel';
import { JsonReadingError } from './models/JsonReadingError';

/** What this service reads of an answer. */
export interface HttpAnswer {
  readonly status: number;
  readonly data?: unknown;
}

/**
 * The part of the application's HTTP client (`HttpClient`, registered under `HttpClientToken`)
 * that this service uses; a contract check can give any other client of this shape.
 */
export interface BreakfastHttpClient {
  get(path: string, config?: { params?: QueryParams }): Promise<HttpAnswer>;
  put(path: string, body?: unknown, config?: { ownNoticeFor?: readonly number[] }): Promise<HttpAnswer>;
  post(path: string, body?: unknown, config?: { headers?: Record<string, string> }): Promise<HttpAnswer>;
}

const HOTELS_PATH = 'tarnix-service/api/v1/Hotels/GetHotels';
const ORDERS_PATH = 'tarnix-service/api/v1/Breakfasts/GetBreakfastOrders';
const SUMMARY_PATH = 'tarnix-service/api/v1/Breakfasts/GetBreakfastOrdersSummary';
const SLOTS_PATH = 'tarnix-service/api/v1/Breakfasts/GetBreakfastDeliverySlots';
// The two order paths really differ in the case of their segment.
const ON_DELIVERY_PATH = 'order-service/api/v1/order/OnDelivery';
const DELIVERED_PATH = 'order-service/api/v1/Order/Delivered';
const LOGOUT_PATH = 'identity-service/api/v1/Auth/Logout';

/** An order action's refusal may be the action already done: its caller tells which. */
const ORDER_ACTION_CONFIG = { ownNoticeFor: [409] } as const;

/** The order request asks for these statuses only. */
const ORDER_STATUSES = ['Paid', 'Completed', 'OnDelivery', 'Accepted', 'Closed'] as const;

const SUMMARY_DATE_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";
const SLOT_DATE_PATTERN = 'yyyy-MM-dd';

const hasNoBody = (data: unknown): boolean => data === undefined || data === null || data === '';

/** A 200 answer with a decoded body is read; any other 2xx answer is absent. */
function bodyOf(answer: HttpAnswer): unknown {
  if (answer.status !== 200 || hasNoBody(answer.data)) return undefined;
  return answer.data;
}

/**
 * As `bodyOf`, for the three answers of a day's load, where a 200 must carry its document. A 200
 * without a body (or with a bare JSON null) is a broken answer, not an empty day: read as
 * "nothing", it would wipe the board and, once the gateway answered again, announce every order
 * of the day as new. It fails the load instead, which keeps the day on screen.
 */
function dayDocumentOf(answer: HttpAnswer, document: string): unknown {
  if (answer.status === 200 && hasNoBody(answer.data))
    throw new JsonReadingError(document, 'status 200 without a body');
  return bodyOf(answer);
}

/**
 * The client of the breakfast data, order and identity services over the application's one HTTP
 * client. Query parameters go in the order written; the client's serializer repeats the key of a
 * list per element, writes a bare key for null and a date-time in its default text form.
 * Failures of the HTTP client and reading errors are not caught here: they reach the controller.
 */
export class BreakfastOrdersApiHttpService {
  // A day's answer equal byte for byte to the last one is the same decoded value (the client
  // gives it again): it is read once, and the same model goes on.
  private readonly _readOrders = lastResultOf((body: unknown) => BreakfastOrderModel.fromJson(body));
  private readonly _readSummary = lastResultOf((body: unknown) => BreakfastOrdersSummaryDTOModel.fromJson(body));
  private readonly _readSlots = lastResultOf((body: unknown) => DeliverySlotDTOModel.listFromJson(body));

  constructor(private readonly client: BreakfastHttpClient) {}

  async getHotels(hotelIds: readonly number[]): Promise<HotelsResponseModel | undefined> {
    const params: QueryParams = { HotelIds: hotelIds };
    const body = bodyOf(await this.client.get(HOTELS_PATH, { params }));
    return body === undefined ? undefined : HotelsResponseModel.fromJson(body);
  }

  async getBreakfastOrders(
    from: DateTime,
    hotelIds: readonly number[],
    to: DateTime,
  ): Promise<BreakfastOrderModel | undefined> {
    const params: QueryParams = {
      guest_id: null,
      from,
      to,
      hotel_ids: hotelIds,
      statuses: ORDER_STATUSES,
    };
    const body = dayDocumentOf(await this.client.get(ORDERS_PATH, { params }), 'BreakfastOrderModel');
    return body === undefined ? undefined : this._readOrders(body);
  }

  async getBreakfastOrdersSummary(
    from: DateTime,
    hotelIds: readonly number[],
    to: DateTime,
  ): Promise<BreakfastOrdersSummaryDTOModel | undefined> {
    const params: QueryParams = {
      From: formatDateTime(from, SUMMARY_DATE_PATTERN),
      To: formatDateTime(to, SUMMARY_DATE_PATTERN),
      HotelIds: hotelIds,
    };
    const body = dayDocumentOf(await this.client.get(SUMMARY_PATH, { params }), 'BreakfastOrdersSummaryDTOModel');
    return body === undefined ? undefined : this._readSummary(body);
  }

  /** An absent hotel is sent as the bare key "HotelId". */
  async getDeliverySlots(day: DateTime, hotelId: number | undefined): Promise<DeliverySlotDTOModel[] | undefined> {
    const params: QueryParams = {
      HotelId: hotelId ?? null,
      Date: formatDateTime(day, SLOT_DATE_PATTERN),
    };
    const body = dayDocumentOf(await this.client.get(SLOTS_PATH, { params }), 'DeliverySlotDTOModel list');
    return body === undefined ? undefined : this._readSlots(body);
  }

  /** The action is confirmed by a 204 only; a 409 is told by the caller, who knows whether it was done. */
  async putOrderOnDelivery(orderId: number): Promise<boolean> {
    return (await this.client.put(ON_DELIVERY_PATH, { orderId }, ORDER_ACTION_CONFIG)).status === 204;
  }

  async putOrderOnDelivered(orderId: number): Promise<boolean> {
    return (await this.client.put(DELIVERED_PATH, { orderId }, ORDER_ACTION_CONFIG)).status === 204;
  }

  /** Ends the current session, or, given `session`, one already left at its own server. */
  async logOut(session?: DetachedSession): Promise<boolean> {
    const config = { headers: { Accept: '*/*' }, ...(session ? { detachedSession: session } : {}) };
    return (await this.client.post(LOGOUT_PATH, undefined, config)).status === 204;
  }
}
