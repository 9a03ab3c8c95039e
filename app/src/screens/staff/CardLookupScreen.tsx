import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function CardLookupScreen() {
  return <PlaceholderScreen title="Карта клиента" />;
}
