import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function QrScannerScreen() {
  return <PlaceholderScreen title="Сканер QR" />;
}
