import { ApiClient } from '../core/api/ApiClient';
import { requireObject } from '../models/JsonReader';
import { Cart } from '../models/order';
import { pathSegment } from './pathSegment';

/** The cart that lives on the server; every change answers with the whole cart. */
export class CartRepository {
  constructor(private readonly _api: ApiClient = ApiClient.instance) {}

  async get(): Promise<Cart> {
    return Cart.fromJson(await this._api.get('/app/cart'));
  }

  /** One piece more; larger quantities go through setQuantity. */
  async add(itemId: string): Promise<Cart> {
    return Cart.fromJson(await this._api.post('/app/cart/items', { item_id: itemId, quantity: 1 }));
  }

  /** Addressed by the catalog item, not the cart line; 0 is sent as it is. */
  async setQuantity(itemId: string, quantity: number): Promise<Cart> {
    return Cart.fromJson(
      await this._api.patch(`/app/cart/items/${pathSegment(itemId)}`, undefined, { quantity }),
    );
  }

  async clear(): Promise<void> {
    requireObject(await this._api.delete('/app/cart'), 'cart clear answer');
  }
}
