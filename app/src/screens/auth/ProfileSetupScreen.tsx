import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfileSetupScreen() {
  return <PlaceholderScreen title="Профиль" />;
}
