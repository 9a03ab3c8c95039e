/*
 * Draws a remote picture over a placeholder and crossfades the two once the picture has loaded.
 * The phase starts as loading, and the image's callbacks move it to loaded or failed; failed
 * replaces the whole view with the failure look. Two animated opacities, created once and kept
 * across renders, carry the fade, and a memory cache hit sets both straight to their end values.
 */
import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { animationOptions } from './animation';
import {
  FADE_IN_MS,
  FailedImage,
  PLACEHOLDER_FADE_OUT_MS,
  imageStyles as styles,
  type NetworkImageProps,
  type Phase,
} from './imageLook';

const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

function Picture({
  url,
  fit,
  onLoad,
  onError,
}: {
  url: string;
  fit: ImageContentFit;
  onLoad: (event: ImageLoadEventData) => void;
  onError: () => void;
}) {
  return (
    <Image
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      contentPosition="center"
      cachePolicy="memory-disk"
      recyclingKey={url}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/** A picture through the memory-and-disk cache, faded in unless it was already decoded. */
export function NetworkImage({ url, box, fit, testID }: NetworkImageProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  // Not useAnimatedValue: react-native-web does not have it.
  const [imageOpacity] = useState(() => new Animated.Value(0));
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  const fades = useRef<Animated.CompositeAnimation | null>(null);

  // The ref is read when the cleanup runs, not when the effect does, so unmounting stops a fade
  // that began long after the first render.
  useEffect(() => () => fades.current?.stop(), []);

  // Stays below all the hooks: returning above one would change the hook order between renders,
  // which React rejects.
  if (phase === 'failed') return <FailedImage box={box} testID={testID} />;

  const onLoad = (event: ImageLoadEventData) => {
    setPhase('loaded');
    if (event.cacheType === 'memory') {
      // Already decoded: draw it at once rather than fade in a picture the user has just seen.
      imageOpacity.setValue(1);
      placeholderOpacity.setValue(0);
      return;
    }
    // Both fades start together but each keeps its own length and curve; the ref holds the pair so
    // that one stop ends both.
    fades.current = Animated.parallel([
      Animated.timing(imageOpacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        easing: EASE_IN,
        ...animationOptions(),
      }),
      Animated.timing(placeholderOpacity, {
        toValue: 0,
        duration: PLACEHOLDER_FADE_OUT_MS,
        easing: EASE_OUT,
        // A picture's fade must not hold back the list drawing the next cards.
        ...animationOptions(),
      }),
    ]);
    fades.current.start();
  };

  return (
    <View style={[styles.box, box]} testID={testID}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.placeholder, { opacity: placeholderOpacity }]}
        testID={phase === 'loading' ? `${testID}-loading` : undefined}
      />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: imageOpacity }]}>
        <Picture url={url} fit={fit} onLoad={onLoad} onError={() => setPhase('failed')} />
      </Animated.View>
    </View>
  );
}
