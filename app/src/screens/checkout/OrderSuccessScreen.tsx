import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function OrderSuccessScreen() {
  return <PlaceholderScreen title="Заказ оформлен" />;
}
