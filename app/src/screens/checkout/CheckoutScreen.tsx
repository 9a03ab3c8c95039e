import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function CheckoutScreen() {
  return <PlaceholderScreen title="Оформление заказа" />;
}
