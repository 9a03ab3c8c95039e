import { apiSignIn, field } from './api.ts';
import { addStaff } from './database.ts';

interface CourierOrderPeople {
  /** The customer's phone, who places the order (a new one signs up). */
  customer: string;
  /** The recipient's name on the order. */
  name: string;
  /** A desk's phone, made staff with `deskName` and `deskCard`, who confirms it. */
  desk: string;
  deskName: string;
  deskCard: string;
}

/**
 * A courier order with its place, placed through the API and confirmed at the desk: free to
 * take. Returns its id and number.
 */
export async function freeCourierOrder(
  baseUrl: string,
  people: CourierOrderPeople,
): Promise<{ id: string; number: number }> {
  const customer = await apiSignIn(baseUrl, people.customer);
  const goods = field<{ id: string; is_available?: boolean }[]>(
    await customer.get('/app/items?kind=goods&limit=50&offset=0'),
    'items',
  );
  const item = goods.find((i) => i.is_available !== false);
  if (!item) throw new Error('no goods in stock');
  await customer.post('/app/cart/items', { item_id: item.id, quantity: 1 });
  const order = await customer.post('/app/orders', {
    delivery_method: 'courier',
    delivery_address: 'Ташкент, улица Навои, 12',
    delivery_latitude: 41.31,
    delivery_longitude: 69.27,
    recipient_name: people.name,
    recipient_phone: people.customer,
    payment_method: 'cash_on_delivery',
    cashback_amount: 0,
    use_subscription: false,
  });
  addStaff(people.desk, people.deskName, people.deskCard, 'staff');
  const desk = await apiSignIn(baseUrl, people.desk);
  const id = field<string>(order, 'id');
  await desk.patch(`/app/orders/${id}/status`, { status: 'confirmed' });
  return { id, number: field<number>(order, 'order_number') };
}
