import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function CourierScreen() {
  return <PlaceholderScreen title="Курьер" />;
}
