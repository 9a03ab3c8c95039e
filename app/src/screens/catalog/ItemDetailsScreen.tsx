import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function ItemDetailsScreen() {
  return <PlaceholderScreen title="Товар" />;
}
