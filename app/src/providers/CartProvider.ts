/*
 * Keeps the current cart, a loading flag and the last error message for the views. Server answers
 * replace the cart, and setQuantity shows a locally computed one while it waits. An ApiException
 * turns into the error text, while other errors go on to the caller. Carts are replaced whole
 * rather than edited in place, which lets setQuantity go back to an earlier one by keeping a
 * reference.
 */
import { ApiException } from '../core/api/ApiException';
import { Cart, CartLine } from '../models/order';
import { CartRepository } from '../repositories/CartRepository';
import { ChangeNotifier } from './ChangeNotifier';

/** The customer's cart as the server last answered it, with quantity changes shown at once. */
export class CartProvider extends ChangeNotifier {
  cart: Cart = Cart.empty;
  loading = false;
  error: string | null = null;

  private readonly _repository: CartRepository;

  constructor(repository: CartRepository = new CartRepository()) {
    super();
    this._repository = repository;
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      this.cart = await this._repository.get();
      this.error = null;
    } catch (error) {
      if (!(error instanceof ApiException)) {
        // The flag is lowered before the rethrow too, otherwise views would show loading for good.
        this.loading = false;
        this.notifyListeners();
        throw error;
      }
      this.error = error.message;
    }
    this.loading = false;
    this.notifyListeners();
  }

  async add(itemId: string): Promise<boolean> {
    try {
      this.cart = await this._repository.add(itemId);
      this.error = null;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.error = error.message;
      this.notifyListeners();
      return false;
    }
  }

  async setQuantity(itemId: string, quantity: number): Promise<boolean> {
    // Must be taken before the guess replaces this.cart, as it is what a refusal restores.
    const remembered = this.cart;
    this._applyLocalQuantity(itemId, quantity);
    this.notifyListeners();
    try {
      this.cart = await this._repository.setQuantity(itemId, quantity);
      this.error = null;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.cart = remembered;
      this.error = error.message;
      this.notifyListeners();
      return false;
    }
  }

  _applyLocalQuantity(itemId: string, quantity: number): void {
    const items: CartLine[] = [];
    for (const line of this.cart.items) {
      // Other lines keep their object and their place. Below 1 the matching line is left out, and
      // an unknown itemId adds nothing.
      if (line.itemId !== itemId) items.push(line);
      else if (quantity >= 1) {
        items.push(new CartLine({ ...line, quantity, totalPrice: line.unitPrice * quantity }));
      }
    }
    // Count and subtotal are rebuilt from the lines: 3 × 15000 and 2 × 5000 give 5 pieces and
    // 55000. hasUnavailableItems cannot be worked out here and is carried over until the server
    // answers.
    this.cart = new Cart({
      items,
      itemsCount: items.reduce((sum, l) => sum + l.quantity, 0),
      subtotal: items.reduce((sum, l) => sum + l.totalPrice, 0),
      hasUnavailableItems: this.cart.hasUnavailableItems,
    });
  }

  quantityOf(itemId: string): number {
    return this.cart.items.find((l) => l.itemId === itemId)?.quantity ?? 0;
  }

  async clear(): Promise<void> {
    try {
      await this._repository.clear();
      // Reached only once the server call has succeeded, so a failure leaves the cart as it was.
      this.cart = Cart.empty;
      this.error = null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.error = error.message;
    }
    this.notifyListeners();
  }

  /** The server emptied the cart itself (an order was placed): no request. */
  reset(): void {
    this.cart = Cart.empty;
    this.notifyListeners();
  }
}
