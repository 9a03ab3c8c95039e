import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function MapPickerScreen() {
  return <PlaceholderScreen title="Выбор адреса" />;
}
