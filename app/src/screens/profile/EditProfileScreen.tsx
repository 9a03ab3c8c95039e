import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function EditProfileScreen() {
  return <PlaceholderScreen title="Личные данные" />;
}
