import { DateTime } from '../core/utils/DateTime';
import { JsonReader, type FieldsOf } from './JsonReader';

/** An order as administrators and couriers handle it. */
export class StaffOrder {
  readonly id!: string;
  /** Kept as text: 1024 reads as "1024", "A-57" stays. */
  readonly orderNumber!: string;
  readonly status!: string;
  readonly statusLabel!: string;
  /** "courier" or "pickup", kept as text. */
  readonly deliveryMethod!: string;
  readonly deliveryAddress!: string | null;
  readonly latitude!: number | null;
  readonly longitude!: number | null;
  /** "" when the server sent none. */
  readonly recipientName!: string;
  /** "" when the server sent none. */
  readonly recipientPhone!: string;
  readonly deliveryComment!: string | null;
  readonly itemsCount!: number;
  readonly total!: number;
  /** "" when the server sent none. */
  readonly paymentMethod!: string;
  /** The moment of reading when the server's value does not read as a date. */
  readonly createdAt!: DateTime;
  readonly isMine!: boolean | null;

  constructor(fields: FieldsOf<StaffOrder, 'isFree' | 'isCourierDelivery'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StaffOrder {
    const j = JsonReader.of(json, 'StaffOrder');
    return new StaffOrder({
      id: j.text('id'),
      orderNumber: j.anyText('order_number'),
      status: j.text('status'),
      statusLabel: j.text('status_label'),
      deliveryMethod: j.text('delivery_method'),
      deliveryAddress: j.optText('delivery_address'),
      latitude: j.optNumber('latitude'),
      longitude: j.optNumber('longitude'),
      recipientName: j.textOrEmpty('recipient_name'),
      recipientPhone: j.textOrEmpty('recipient_phone'),
      deliveryComment: j.optText('delivery_comment'),
      itemsCount: j.int('items_count'),
      total: j.number('total'),
      paymentMethod: j.textOrEmpty('payment_method'),
      createdAt: j.anyDate('created_at') ?? DateTime.now(),
      isMine: j.optBool('is_mine'),
    });
  }

  /** Confirmed and so free for a courier to take. */
  get isFree(): boolean {
    return this.status === 'confirmed';
  }

  get isCourierDelivery(): boolean {
    return this.deliveryMethod === 'courier';
  }
}

/** A client found by loyalty card number. */
export class StaffClient {
  readonly id!: string;
  readonly fullName!: string | null;
  readonly phone!: string;
  readonly loyaltyCardNumber!: string | null;
  readonly balance!: number;
  readonly ordersCount!: number;
  /** The plan's name; null when the client holds no subscription. */
  readonly subscriptionPlan!: string | null;
  readonly shoeCleaningLeft!: number;
  readonly clothesCleaningLeft!: number;
  readonly restorationLeft!: number;
  readonly subscriptionExpiresAt!: DateTime | null;

  constructor(fields: FieldsOf<StaffClient>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StaffClient {
    const j = JsonReader.of(json, 'StaffClient');
    return new StaffClient({
      id: j.text('id'),
      fullName: j.optText('full_name'),
      phone: j.text('phone'),
      loyaltyCardNumber: j.optText('loyalty_card_number'),
      balance: j.number('balance'),
      ordersCount: j.int('orders_count'),
      subscriptionPlan: j.optText('subscription_plan'),
      shoeCleaningLeft: j.int('shoe_cleaning_left'),
      clothesCleaningLeft: j.int('clothes_cleaning_left'),
      restorationLeft: j.int('restoration_left'),
      subscriptionExpiresAt: j.anyDate('subscription_expires_at'),
    });
  }
}
