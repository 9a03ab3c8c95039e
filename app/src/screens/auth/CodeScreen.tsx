import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function CodeScreen() {
  return <PlaceholderScreen title="Код из Telegram" />;
}
