/*
 * Reads the customer's wallet and cashback movements and starts the purchase of a subscription
 * plan. Each call sends one request through the shared ApiClient and turns the answer into a
 * record; nothing is kept between calls. An answer that cannot be read makes the call fail instead
 * of returning a half-filled record.
 */
import { ApiClient } from '../core/api/ApiClient';
import { Page } from '../models/catalog';
import { JsonReader, toDouble } from '../models/JsonReader';
import { CashbackTransaction, Wallet } from '../models/wallet';

// The payment service that sells subscription plans.
const PAYMENT_PROVIDER = 'paylov';

export interface Purchase {
  readonly amount: number;
  /** The payment service's page for this purchase, when it gave one. */
  readonly checkoutUrl: string | null;
  readonly paymentId: string;
}

export class WalletRepository {
  constructor(private readonly _api: ApiClient = ApiClient.instance) {}

  async get(): Promise<Wallet> {
    return Wallet.fromJson(await this._api.get('/app/wallet'));
  }

  /** The latest 50 movements. */
  async history(): Promise<CashbackTransaction[]> {
    const answer = await this._api.get('/app/cashback-history', { limit: 50, offset: 0 });
    return [...Page.fromJson(answer, CashbackTransaction.fromJson).items];
  }

  async purchase(planId: string): Promise<Purchase> {
    const answer = JsonReader.of(
      await this._api.post('/app-payments/subscriptions', {
        plan_id: planId,
        provider: PAYMENT_PROVIDER,
      }),
      'purchase answer',
    );
    // The amount may arrive as text or as a number: "125000.50" gives 125000.5, and a missing or
    // unreadable one gives 0. The payment id has no such fallback, and without it the call throws
    // a TypeError.
    return {
      paymentId: answer.text('payment_id'),
      checkoutUrl: answer.optText('checkout_url'),
      amount: toDouble(answer.anyText('amount')),
    };
  }
}
