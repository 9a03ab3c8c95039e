import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssTransition } from './animation';
import {
  FADE_IN_MS,
  FailedImage,
  PLACEHOLDER_FADE_OUT_MS,
  imageStyles as styles,
  type NetworkImageProps,
  type Phase,
} from './imageLook';

// The phones' fades, with the same curves.
const fadeIn = cssTransition('opacity', FADE_IN_MS, 'cubic-bezier(0.42, 0, 1, 1)');
const fadeOut = cssTransition('opacity', PLACEHOLDER_FADE_OUT_MS, 'cubic-bezier(0, 0, 0.58, 1)');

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
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            objectPosition: 'center',
          }}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      </View>
    </View>
  );
}
