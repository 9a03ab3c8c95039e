import React from 'react';
import { PlaceholderScreen } from './PlaceholderScreen';

export function AppShell() {
  return <PlaceholderScreen title="Kadrim" />;
}
