import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function AdminHomeScreen() {
  return <PlaceholderScreen title="Администратор" />;
}
