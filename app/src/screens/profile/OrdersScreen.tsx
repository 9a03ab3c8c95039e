import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function OrdersScreen() {
  return <PlaceholderScreen title="Мои заказы" />;
}
