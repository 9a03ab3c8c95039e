import React from 'react';
import { View, type DimensionValue } from 'react-native';

import { hiddenFromReader } from './hiddenFromReader';
import { FailedImage, type ImageFit } from './imageLook';
// The web's own file leaves the image library out of the first download.
import { NetworkImage } from './NetworkImage';

export interface AppImageProps {
  /** A full address; an empty one shows the failure look without a request. */
  url: string;
  /** Fills the parent's width when absent. */
  width?: number;
  /** Fills the parent's height when absent. */
  height?: number;
  radius?: number;
  fit?: ImageFit;
  /** What the picture shows, for a screen reader; without it the picture is decoration. */
  label?: string;
  /** Test id of the box; `-loading` and `-failed` mark the two grey looks. */
  testID?: string;
}

/**
 * A network picture through the memory-and-disk cache. Never reports an error: a missing or
 * broken picture shows a grey box with an image icon, and the rest of the screen is unaffected.
 */
export function AppImage({
  url,
  width,
  height,
  radius = 0,
  fit = 'cover',
  label,
  testID = 'app-image',
}: AppImageProps) {
  const box = {
    width: (width ?? '100%') as DimensionValue,
    height: (height ?? '100%') as DimensionValue,
    borderRadius: radius,
  };
  const picture =
    url.trim() === '' ? (
      <FailedImage box={box} testID={testID} />
    ) : (
      // Keyed by the address, so a recycled tile that gets a new picture starts over with its fades.
      <NetworkImage key={url} url={url} box={box} fit={fit} testID={testID} />
    );
  if (label) {
    return (
      <View style={box} accessible accessibilityRole="image" accessibilityLabel={label}>
        {picture}
      </View>
    );
  }
  return (
    <View style={box} {...hiddenFromReader}>
      {picture}
    </View>
  );
}
