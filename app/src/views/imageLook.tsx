/*
 * Holds the looks and types shared for network images: the box they fill, the loading phases, the
 * fade times and the picture shown on failure. The placeholder and failure styles use one fill
 * colour, so changing it moves both together.
 */
import type { ImageContentFit } from 'expo-image';
import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { palette } from '../core/theme/AppTheme';
import { AppIcon } from './AppIcon';

/** The plain box behind an image that is still loading, and behind the failure icon. */
const PLACEHOLDER = palette.lightFill;
const FAILURE_ICON_SIZE = 28;
export const FADE_IN_MS = 180;
export const PLACEHOLDER_FADE_OUT_MS = 1000;

export type ImageFit = ImageContentFit;

export interface Box {
  width: DimensionValue;
  height: DimensionValue;
  borderRadius: number;
}

export interface NetworkImageProps {
  url: string;
  box: Box;
  fit: ImageFit;
  testID: string;
}

export type Phase = 'loading' | 'loaded' | 'failed';

/**
 * The caller's box comes last in the styles, so it sets the size and rounding while the shared
 * styles clip and centre the icon.
 */
export function FailedImage({ box, testID }: { box: Box; testID: string }) {
  return (
    <View style={[imageStyles.box, imageStyles.failure, box]} testID={`${testID}-failed`}>
      <AppIcon name="image-outline" size={FAILURE_ICON_SIZE} color={palette.lightGrey} />
    </View>
  );
}

export const imageStyles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { backgroundColor: PLACEHOLDER },
  failure: { backgroundColor: PLACEHOLDER, alignItems: 'center', justifyContent: 'center' },
});
