import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

import type { AppIconName } from './AppIconName';
import { hiddenFromReader } from './hiddenFromReader';

/**
 * A button's icon as Paper draws it, kept from the reader: the button's text names it. Paper's
 * own icon is an unnamed picture on the web.
 */
export function buttonIcon(name: AppIconName) {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} {...hiddenFromReader} />;
  };
}
