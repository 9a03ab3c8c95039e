import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function CashbackHistoryScreen() {
  return <PlaceholderScreen title="История кэшбэка" />;
}
