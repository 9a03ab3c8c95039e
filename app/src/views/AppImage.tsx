import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { palette } from '../core/theme/AppTheme';
import { animationOptions } from './animation';
import { hiddenFromReader } from './hiddenFromReader';

/** The plain box behind an image that is still loading, and behind the failure icon. */
const PLACEHOLDER = '#F2F2F2';
const FAILURE_ICON_SIZE = 28;
const FADE_IN_MS = 180;
const PLACEHOLDER_FADE_OUT_MS = 1000;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export interface AppImageProps {
  /** A full address; an empty one shows the failure look without a request. */
  url: string;
  /** Fills the parent's width when absent. */
  width?: number;
  /** Fills the parent's height when absent. */
  height?: number;
  radius?: number;
  fit?: ImageContentFit;
  /** What the picture shows, for a screen reader; without it the picture is decoration. */
  label?: string;
  /** Test id of the box; `-loading` and `-failed` mark the two grey looks. */
  testID?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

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

interface Box {
  width: DimensionValue;
  height: DimensionValue;
  borderRadius: number;
}

function FailedImage({ box, testID }: { box: Box; testID: string }) {
  return (
    <View style={[styles.box, styles.failure, box]} testID={`${testID}-failed`}>
      <MaterialCommunityIcons
        name="image-outline"
        size={FAILURE_ICON_SIZE}
        color={palette.lightGrey}
      />
    </View>
  );
}

function Picture({ url, fit, onLoad, onError }: { url: string; fit: ImageContentFit; onLoad: (event: ImageLoadEventData) => void; onError: () => void }) {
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

interface NetworkImageProps {
  url: string;
  box: Box;
  fit: ImageContentFit;
  testID: string;
}

function NetworkImage(props: NetworkImageProps) {
  return Platform.OS === 'web' ? <WebNetworkImage {...props} /> : <NativeNetworkImage {...props} />;
}

function NativeNetworkImage({ url, box, fit, testID }: NetworkImageProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  // Not useAnimatedValue: react-native-web does not have it.
  const [imageOpacity] = useState(() => new Animated.Value(0));
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  const fades = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => fades.current?.stop(), []);

  if (phase === 'failed') return <FailedImage box={box} testID={testID} />;

  const onLoad = (event: ImageLoadEventData) => {
    setPhase('loaded');
    if (event.cacheType === 'memory') {
      // Already decoded: draw it at once rather than fade in a picture the user has just seen.
      imageOpacity.setValue(1);
      placeholderOpacity.setValue(0);
      return;
    }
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

// The same fades as the browser's own transitions. Animated has no native driver there, so it
// would redraw every picture through React on every frame of its fade.
const fadeIn = { transitionProperty: 'opacity', transitionDuration: `${FADE_IN_MS}ms`, transitionTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)' } as ViewStyle;
const fadeOut = { transitionProperty: 'opacity', transitionDuration: `${PLACEHOLDER_FADE_OUT_MS}ms`, transitionTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)' } as ViewStyle;

function WebNetworkImage({ url, box, fit, testID }: NetworkImageProps) {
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

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { backgroundColor: PLACEHOLDER },
  failure: { backgroundColor: PLACEHOLDER, alignItems: 'center', justifyContent: 'center' },
});
