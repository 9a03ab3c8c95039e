import { apiSignIn, field } from './api.ts';
import { addStaff } from './database.ts';

/**
 * A courier order with its place, placed through the API by `customerPhone` and confirmed at the
 * desk by `deskPhone`: free for a courier to take. Returns its number.
 */
export async function freeCourierOrder(
  baseUrl: string,
  customerPhone: string,
  deskPhone: string,
): Promise<number> {
  const customer = await apiSignIn(baseUrl, customerPhone);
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
    recipient_name: 'Клавиатура Курьера',
    recipient_phone: customerPhone,
    payment_method: 'cash_on_delivery',
    cashback_amount: 0,
    use_subscription: false,
  });
  addStaff(deskPhone, 'Касса Клавиатуры', `7700${deskPhone.slice(-8)}`, 'staff');
  const desk = await apiSignIn(baseUrl, deskPhone);
  await desk.patch(`/app/orders/${field<string>(order, 'id')}/status`, { status: 'confirmed' });
  return field<number>(order, 'order_number');
}
