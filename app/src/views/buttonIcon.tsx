import React from 'react';

import type { AppIconName } from './AppIconName';
import { AppIcon } from './AppIcon';

/**
 * A button's icon as Paper draws it, kept from the reader: the button's text names it. Paper's
 * own icon is an unnamed picture on the web.
 */
export function buttonIcon(name: AppIconName) {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}
