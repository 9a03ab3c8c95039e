/*
 * Reads the customer's wallet, with its subscription and the plans on sale, and the separate
 * cashback movements from server JSON. A wallet is read from the outside in: Wallet.fromJson wraps
 * the answer in a JsonReader and passes the fromJson of the nested classes to it, so an error in a
 * nested record surfaces from the wallet's own call. Each constructor copies the finished fields
 * and freezes the object, so an update means reading a new answer.
 */
import { DateTime } from '../core/utils/DateTime';
import { JsonReader, type FieldsOf } from './JsonReader';

/** The subscription the customer holds. */
export class UserSubscription {
  readonly id!: string;
  readonly planCode!: string;
  readonly planName!: string;
  readonly status!: string;
  /**
   * The three counters read as whole numbers, also from numeric text: "2" becomes 2.
   */
  readonly shoeCleaningLeft!: number;
  readonly clothesCleaningLeft!: number;
  readonly restorationLeft!: number;
  /**
   * Sent by the server, not added up here; with 3, 2 and 1 left it is expected to arrive as 6.
   */
  readonly totalLeft!: number;
  readonly expiresAt!: DateTime | null;
  /**
   * Null means the server gave no number, which is not the same as 0 days left. Test for null, not
   * for truthiness.
   */
  readonly daysLeft!: number | null;
  /**
   * The server's verdict, or null without one; status, counters and expiry are not consulted here.
   */
  readonly isUsable!: boolean | null;

  /**
   * The copy must come before the freeze, because a frozen object accepts no assignment.
   */
  constructor(fields: FieldsOf<UserSubscription>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Handed to the reader as a bare function by Wallet.fromJson, so it names its class and must not
   * use "this".
   */
  static fromJson(json: unknown): UserSubscription {
    const j = JsonReader.of(json, 'UserSubscription');
    return new UserSubscription({
      id: j.text('id'),
      planCode: j.text('plan_code'),
      planName: j.text('plan_name'),
      status: j.text('status'),
      shoeCleaningLeft: j.int('shoe_cleaning_left'),
      clothesCleaningLeft: j.int('clothes_cleaning_left'),
      restorationLeft: j.int('restoration_left'),
      totalLeft: j.int('total_left'),
      expiresAt: j.date('expires_at'),
      daysLeft: j.optInt('days_left'),
      isUsable: j.optBool('is_usable'),
    });
  }
}

/** A subscription plan on sale. */
export class SubscriptionPlan {
  /** Sent as plan_id to buy the plan. */
  readonly id!: string;
  readonly code!: string;
  readonly name!: string;
  readonly description!: string | null;
  readonly price!: number;
  /**
   * What the plan grants when bought; what remains of it is held by the counters of
   * UserSubscription.
   */
  readonly shoeCleaningCount!: number;
  readonly clothesCleaningCount!: number;
  readonly restorationCount!: number;
  readonly durationDays!: number;
  /** A short highlight shown on the plan. */
  readonly badge!: string | null;
  /**
   * True when the server leaves it out, so a plan is closed to purchase only by an explicit false.
   * unavailableReason is read separately and may be null even then.
   */
  readonly canPurchase!: boolean;
  readonly unavailableReason!: string | null;

  constructor(fields: FieldsOf<SubscriptionPlan>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SubscriptionPlan {
    const j = JsonReader.of(json, 'SubscriptionPlan');
    return new SubscriptionPlan({
      id: j.text('id'),
      code: j.text('code'),
      name: j.text('name'),
      description: j.optText('description'),
      price: j.number('price'),
      shoeCleaningCount: j.int('shoe_cleaning_count'),
      clothesCleaningCount: j.int('clothes_cleaning_count'),
      restorationCount: j.int('restoration_count'),
      durationDays: j.int('duration_days'),
      badge: j.optText('badge'),
      canPurchase: j.bool('can_purchase', true),
      unavailableReason: j.optText('unavailable_reason'),
    });
  }
}

/** The customer's wallet: cashback, loyalty card, subscription and plans. */
export class Wallet {
  /**
   * A null balance reads as 0, so a zero here does not prove that the server sent one.
   */
  readonly balance!: number;
  /** Shown on the loyalty card and held by its QR code. */
  readonly loyaltyCardNumber!: string | null;
  readonly ordersCount!: number;
  /**
   * Null when the customer has no subscription; a value of the wrong kind, such as plain text,
   * throws instead.
   */
  readonly activeSubscription!: UserSubscription | null;
  /**
   * An empty array when the server sends null or nothing, so it can be looped over directly.
   */
  readonly availablePlans!: readonly SubscriptionPlan[];

  constructor(fields: FieldsOf<Wallet>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * No member is required: even an answer holding just a balance gives a complete wallet.
   */
  static fromJson(json: unknown): Wallet {
    const j = JsonReader.of(json, 'Wallet');
    return new Wallet({
      balance: j.number('balance'),
      loyaltyCardNumber: j.optText('loyalty_card_number'),
      ordersCount: j.int('orders_count'),
      activeSubscription: j.optObject('active_subscription', UserSubscription.fromJson),
      availablePlans: j.objects('available_plans', SubscriptionPlan.fromJson),
    });
  }
}

/** One movement of the cashback balance. */
export class CashbackTransaction {
  readonly id!: string;
  /** Above zero a credit, otherwise a debit. */
  readonly amount!: number;
  /**
   * Read as sent; nothing here compares it with the amount or with neighbouring movements.
   */
  readonly balanceAfter!: number;
  /** The kind of movement in words; "" when the server sent none. */
  readonly typeLabel!: string;
  /**
   * Null when the movement names no order. Numeric text is converted, so "17" reads as 17.
   */
  readonly orderNumber!: number | null;
  readonly comment!: string | null;
  /** The moment of reading when the server sent none. */
  readonly createdAt!: DateTime;

  constructor(fields: FieldsOf<CashbackTransaction>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The fallback for createdAt is evaluated at each reading, so a movement without a date gets a
   * later time whenever it is read again. Do not use that value to recognise a movement; id is the
   * stable key.
   */
  static fromJson(json: unknown): CashbackTransaction {
    const j = JsonReader.of(json, 'CashbackTransaction');
    return new CashbackTransaction({
      id: j.text('id'),
      amount: j.number('amount'),
      balanceAfter: j.number('balance_after'),
      typeLabel: j.textOrEmpty('type_label'),
      orderNumber: j.optInt('order_number'),
      comment: j.optText('comment'),
      createdAt: j.date('created_at') ?? DateTime.now(),
    });
  }
}
