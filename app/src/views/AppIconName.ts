import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the icon set the common views draw with. */
export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
