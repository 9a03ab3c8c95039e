import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';

import { hiddenFromReader } from './hiddenFromReader';

/**
 * A glyph of the app's icon font. It is drawn as a character of the font's private range, which
 * a screen reader would say inside the name of the control around it ("󰒚 Магазин"), so it is
 * kept from the reader: the control's own text or label names it.
 */
export function AppIcon(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} {...hiddenFromReader} />;
}
