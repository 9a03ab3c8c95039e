import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function AdminOrdersScreen() {
  return <PlaceholderScreen title="Заказы" />;
}
