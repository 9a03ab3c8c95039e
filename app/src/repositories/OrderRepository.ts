/*
 * Prices, places, lists and cancels orders through the API client. quote and create share the
 * choices in QuoteRequest, and create adds address, recipient and payment method. Both pass their
 * members through body(), which drops the unset ones before sending. Answers become models through
 * fromJson, and nothing is caught here, so errors reach the caller.
 */
import { ApiClient } from '../core/api/ApiClient';
import { Page } from '../models/catalog';
import { AppOrder, OrderQuote, type DeliveryMethod } from '../models/order';
import { pathSegment } from './pathSegment';

// Payment on delivery or at pickup is the only way the app offers.
const PAYMENT_METHOD = 'cash_on_delivery';

export interface QuoteRequest {
  readonly deliveryMethod: DeliveryMethod;
  readonly pickupPointId: string | null;
  /** Left out when null or empty. */
  readonly promoCode: string | null;
  /** 0 when none is spent. */
  readonly cashbackAmount: number;
  readonly useSubscription: boolean;
}

export interface OrderRequest extends QuoteRequest {
  readonly deliveryAddress: string | null;
  /**
   * Each coordinate is left out on its own when null; 0 is a value and is sent.
   */
  readonly deliveryLatitude: number | null;
  readonly deliveryLongitude: number | null;
  /** Left out when empty; a blank is sent. */
  readonly deliveryComment: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
}

/**
 * Turns null and '' into undefined, which body() then drops. A code made of blanks is passed on as
 * it is.
 */
function promo(code: string | null): string | undefined {
  return code !== null && code !== '' ? code : undefined;
}

/** Members in the order the server documents; undefined ones are left out of the JSON. */
function body(members: Record<string, unknown>): Record<string, unknown> {
  // Only null and undefined are dropped. 0, false and '' stay, so cashback_amount 0 and
  // use_subscription false are sent, and an empty comment or promo code has to become undefined
  // beforehand.
  return Object.fromEntries(
    Object.entries(members).filter(([, value]) => value !== undefined && value !== null),
  );
}

export class OrderRepository {
  constructor(private readonly _api: ApiClient = ApiClient.instance) {}

  async quote(request: QuoteRequest): Promise<OrderQuote> {
    const answer = await this._api.post(
      '/app/orders/quote',
      body({
        delivery_method: request.deliveryMethod,
        pickup_point_id: request.pickupPointId,
        promo_code: promo(request.promoCode),
        cashback_amount: request.cashbackAmount,
        use_subscription: request.useSubscription,
      }),
    );
    return OrderQuote.fromJson(answer);
  }

  /**
   * The payment method is the constant above, not part of the request, so callers cannot choose
   * it.
   */
  async create(request: OrderRequest): Promise<AppOrder> {
    const answer = await this._api.post(
      '/app/orders',
      body({
        delivery_method: request.deliveryMethod,
        pickup_point_id: request.pickupPointId,
        delivery_address: request.deliveryAddress,
        delivery_latitude: request.deliveryLatitude,
        delivery_longitude: request.deliveryLongitude,
        delivery_comment: request.deliveryComment !== '' ? request.deliveryComment : undefined,
        recipient_name: request.recipientName,
        recipient_phone: request.recipientPhone,
        payment_method: PAYMENT_METHOD,
        promo_code: promo(request.promoCode),
        cashback_amount: request.cashbackAmount,
        use_subscription: request.useSubscription,
      }),
    );
    return AppOrder.fromJson(answer);
  }

  /** The first 20 orders still in progress (active) or finished. */
  async list(active: boolean): Promise<AppOrder[]> {
    // The offset is fixed at 0, so orders past the first 20 cannot be reached through this method.
    const answer = await this._api.get('/app/orders', { active, limit: 20, offset: 0 });
    // Copied into a new array, so the caller can change the list without touching the page.
    return [...Page.fromJson(answer, AppOrder.fromJson).items];
  }

  /**
   * Sends an empty object as the body and returns the order as the server answers it; the object
   * the caller already holds is not updated.
   */
  async cancel(orderId: string): Promise<AppOrder> {
    return AppOrder.fromJson(
      await this._api.post(`/app/orders/${pathSegment(orderId)}/cancel`, {}),
    );
  }
}
