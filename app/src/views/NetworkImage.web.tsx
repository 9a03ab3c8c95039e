import React, { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { FADE_IN_MS, FailedImage, PLACEHOLDER_FADE_OUT_MS, imageStyles as styles, type NetworkImageProps, type Phase } from './imageLook';

// The same fades as the browser's own transitions. Animated has no native driver there, so it
// would redraw every picture through React on every frame of its fade.
const fadeIn = { transitionProperty: 'opacity', transitionDuration: `${FADE_IN_MS}ms`, transitionTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)' } as ViewStyle;
const fadeOut = { transitionProperty: 'opacity', transitionDuration: `${PLACEHOLDER_FADE_OUT_MS}ms`, transitionTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)' } as ViewStyle;

/** The browser's own lazy picture, with the same fades as the other platforms. */
export function NetworkImage({ url, box, fit, testID }: NetworkImageProps) {
  const [phase, setPhase] = useState<Phase>('loading');

  if (phase === 'failed') return <FailedImage box={box} testID={testID} />;

  // The browser tells no memory cache hit from a download, so every picture fades in.
  const loaded = phase === 'loaded';

  return (
    <View style={[styles.box, box]} testID={testID}>
      <View
        style={[StyleSheet.absoluteFill, styles.placeholder, fadeOut, { opacity: loaded ? 0 : 1 }]}
        testID={loaded ? undefined : `${testID}-loading`}
      />
      <View style={[StyleSheet.absoluteFill, fadeIn, { opacity: loaded ? 1 : 0 }]}>
        {/* The browser's own picture: the image library's web side adds a view, a transition
            manager and a filter to every picture, a fifth of a catalog card's drawing. */}
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, objectPosition: 'center' }}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      </View>
    </View>
  );
}

