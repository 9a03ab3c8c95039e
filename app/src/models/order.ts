/*
 * Turns the server's JSON for the cart, the checkout quote and placed orders into immutable
 * objects. Each record takes the same path: the static fromJson wraps the raw value in a
 * JsonReader, maps snake_case members to camelCase fields and hands them to a constructor that
 * copies and freezes them. Cart and AppOrder read their nested lines by passing the line class's
 * fromJson to the reader. Amounts are taken as sent and not recomputed here, so the server stays
 * the one source of prices.
 */
import { imageUrl } from '../core/utils/imageUrl';
import { DateTime } from '../core/utils/DateTime';
import { JsonReader, type FieldsOf } from './JsonReader';

/**
 * The object exists at run time, which a bare union type would not, so AppOrder.fromJson can hand
 * it to the reader as the set of known values. An entry added here widens the type as well.
 */
export const DeliveryMethod = { courier: 'courier', pickup: 'pickup' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share the name
export type DeliveryMethod = (typeof DeliveryMethod)[keyof typeof DeliveryMethod];

/** One line of the server-side cart. */
export class CartLine {
  readonly id!: string;
  /** The catalog item; cart operations address lines by it. */
  readonly itemId!: string;
  readonly name!: string;
  readonly imageUrl!: string | null;
  /**
   * Both prices come from the server; nothing here checks that unitPrice times quantity gives
   * totalPrice.
   */
  readonly unitPrice!: number;
  readonly quantity!: number;
  readonly totalPrice!: number;
  /**
   * Defaults to true when the flag is left out, so a missing flag does not mark the line
   * unavailable.
   */
  readonly isAvailable!: boolean;
  readonly unavailableReason!: string | null;

  /**
   * coverUrl is named in the type argument because it is a getter without a setter: were it among
   * the fields, Object.assign would throw a TypeError on it. The exclamation marks on the fields
   * switch off the compiler's own check, so a forgotten field can only be caught through the type
   * of this parameter.
   */
  constructor(fields: FieldsOf<CartLine, 'coverUrl'>) {
    Object.assign(this, fields);
    // Freezing has to come after the copy, since assigning to a frozen object throws. A changed
    // line is therefore a new object.
    Object.freeze(this);
  }

  /**
   * Cart.fromJson passes this method on without its class, so the body has to name CartLine and
   * must not rely on "this".
   */
  static fromJson(json: unknown): CartLine {
    const j = JsonReader.of(json, 'CartLine');
    return new CartLine({
      id: j.text('id'),
      itemId: j.text('item_id'),
      name: j.text('name'),
      imageUrl: j.optText('image_url'),
      unitPrice: j.number('unit_price'),
      quantity: j.int('quantity'),
      totalPrice: j.number('total_price'),
      isAvailable: j.bool('is_available', true),
      unavailableReason: j.optText('unavailable_reason'),
    });
  }

  /**
   * The bare imageUrl is the imported function, this.imageUrl the field. A null is passed on as it
   * is, which leaves the choice of a cover without a picture to that function.
   */
  get coverUrl(): string {
    return imageUrl(this.imageUrl);
  }
}

/** The whole cart as the server returns it after every cart operation. */
export class Cart {
  /**
   * One shared instance, built while the class itself is being set up.
   */
  static readonly empty = new Cart({
    items: [],
    itemsCount: 0,
    subtotal: 0,
    hasUnavailableItems: false,
  });

  /**
   * Object.freeze does not reach into this array; the readonly type is what keeps callers from
   * pushing to it.
   */
  readonly items!: readonly CartLine[];
  /** Pieces in the cart: the sum of the lines' quantities. */
  readonly itemsCount!: number;
  readonly subtotal!: number;
  /**
   * The server's own flag, not worked out from isAvailable of the lines.
   */
  readonly hasUnavailableItems!: boolean;

  constructor(fields: FieldsOf<Cart, 'isEmpty'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A line that cannot be read makes the whole cart throw, so no cart comes out with lines
   * missing.
   */
  static fromJson(json: unknown): Cart {
    const j = JsonReader.of(json, 'Cart');
    return new Cart({
      items: j.objects('items', CartLine.fromJson),
      itemsCount: j.int('items_count'),
      subtotal: j.number('subtotal'),
      hasUnavailableItems: j.bool('has_unavailable_items', false),
    });
  }

  /**
   * Looks at lines, not pieces: a single line of quantity 3 gives items.length 1 and itemsCount 3.
   */
  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}

/** The server's price computation for a checkout. */
export class OrderQuote {
  readonly subtotal!: number;
  readonly deliveryCost!: number;
  readonly discountAmount!: number;
  readonly cashbackUsed!: number;
  /**
   * Not summed from the members above, so a new pricing rule on the server needs no arithmetic
   * here.
   */
  readonly total!: number;
  readonly cashbackToEarn!: number;
  readonly availableCashback!: number;
  readonly maxCashbackUsable!: number;
  /**
   * Read separately from promoError; neither is derived from the other.
   */
  readonly promoCodeApplied!: string | null;
  /** Why the promo code was refused, in words for the user. */
  readonly promoError!: string | null;
  /**
   * Null is kept apart from false, so compare explicitly where a missing answer matters.
   */
  readonly subscriptionApplied!: boolean | null;
  readonly subscriptionCoveredItems!: number;

  constructor(fields: FieldsOf<OrderQuote>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderQuote {
    const j = JsonReader.of(json, 'OrderQuote');
    return new OrderQuote({
      subtotal: j.number('subtotal'),
      deliveryCost: j.number('delivery_cost'),
      discountAmount: j.number('discount_amount'),
      cashbackUsed: j.number('cashback_used'),
      total: j.number('total'),
      cashbackToEarn: j.number('cashback_to_earn'),
      availableCashback: j.number('available_cashback'),
      maxCashbackUsable: j.number('max_cashback_usable'),
      promoCodeApplied: j.optText('promo_code_applied'),
      promoError: j.optText('promo_error'),
      subscriptionApplied: j.optBool('subscription_applied'),
      subscriptionCoveredItems: j.int('subscription_covered_items'),
    });
  }
}

/** One line of a placed order. */
export class OrderItem {
  /**
   * A placed line carries neither an item id nor availability, unlike CartLine.
   */
  readonly name!: string;
  readonly imageUrl!: string | null;
  readonly unitPrice!: number;
  readonly quantity!: number;
  readonly totalPrice!: number;
  /** Paid from the subscription, not with money. */
  readonly coveredBySubscription!: boolean;

  constructor(fields: FieldsOf<OrderItem, 'coverUrl'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderItem {
    const j = JsonReader.of(json, 'OrderItem');
    return new OrderItem({
      name: j.text('name'),
      imageUrl: j.optText('image_url'),
      unitPrice: j.number('unit_price'),
      quantity: j.int('quantity'),
      totalPrice: j.number('total_price'),
      coveredBySubscription: j.bool('covered_by_subscription', false),
    });
  }

  get coverUrl(): string {
    return imageUrl(this.imageUrl);
  }
}

/** A placed order as its customer sees it. */
export class AppOrder {
  readonly id!: string;
  /** The number shown to people. */
  readonly orderNumber!: number;
  /** "new", "confirmed", "in_progress", "delivering", "completed", "cancelled", "rejected", "returned". */
  readonly status!: string;
  /** The state in words; "" when the server sent none. */
  readonly statusLabel!: string;
  /**
   * Typed as one of the known values, with pickup given to the reader as the fallback. The status
   * above stays free text, so a new state from the server can still be read.
   */
  readonly deliveryMethod!: DeliveryMethod;
  readonly deliveryAddress!: string | null;
  readonly recipientName!: string | null;
  readonly recipientPhone!: string | null;
  readonly paymentStatus!: string | null;
  readonly subtotal!: number;
  readonly deliveryCost!: number;
  readonly discountAmount!: number;
  readonly cashbackUsed!: number;
  readonly total!: number;
  readonly cashbackEarned!: number;
  readonly promoCode!: string | null;
  readonly items!: readonly OrderItem[];
  /**
   * Unlike createdAt, the two dates here get no substitute: the current time would pass for a real
   * schedule or completion.
   */
  readonly scheduledAt!: DateTime | null;
  readonly completedAt!: DateTime | null;
  /** The moment of reading when the server sent none. */
  readonly createdAt!: DateTime;
  /**
   * Comes from the server and defaults to false; it is not deduced from status.
   */
  readonly canCancel!: boolean;

  constructor(fields: FieldsOf<AppOrder>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The current time stands in for a null date through ??, so reading the same answer twice can
   * give two different createdAt values.
   */
  static fromJson(json: unknown): AppOrder {
    const j = JsonReader.of(json, 'AppOrder');
    return new AppOrder({
      id: j.text('id'),
      orderNumber: j.int('order_number'),
      status: j.text('status'),
      statusLabel: j.textOrEmpty('status_label'),
      deliveryMethod: j.member('delivery_method', DeliveryMethod, DeliveryMethod.pickup),
      deliveryAddress: j.optText('delivery_address'),
      recipientName: j.optText('recipient_name'),
      recipientPhone: j.optText('recipient_phone'),
      paymentStatus: j.optText('payment_status'),
      subtotal: j.number('subtotal'),
      deliveryCost: j.number('delivery_cost'),
      discountAmount: j.number('discount_amount'),
      cashbackUsed: j.number('cashback_used'),
      total: j.number('total'),
      cashbackEarned: j.number('cashback_earned'),
      promoCode: j.optText('promo_code'),
      items: j.objects('items', OrderItem.fromJson),
      scheduledAt: j.date('scheduled_at'),
      completedAt: j.date('completed_at'),
      createdAt: j.date('created_at') ?? DateTime.now(),
      canCancel: j.bool('can_cancel', false),
    });
  }
}
