import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { animationOptions } from './animation';

const FADE = animationOptions();

interface Layer {
  key: string;
  opacity: Animated.Value;
}

/**
 * Draws `renderContent(contentKey)`; when the key changes, the old content fades out while
 * the new one fades in, both drawn meanwhile. Content under an unchanged key keeps its state.
 */
export function CrossFade({
  contentKey,
  renderContent,
  duration = 250,
}: {
  contentKey: string;
  renderContent: (key: string) => React.ReactNode;
  duration?: number;
}) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: contentKey, opacity: new Animated.Value(1) },
  ]);

  if (!layers.some((l) => l.key === contentKey)) {
    // A new choice: add its layer right in this render, transparent until the fade runs.
    setLayers([...layers, { key: contentKey, opacity: new Animated.Value(0) }]);
  }

  useEffect(() => {
    const incoming = layers.find((l) => l.key === contentKey);
    const outgoing = layers.filter((l) => l.key !== contentKey);
    if (!incoming || outgoing.length === 0) return;
    const animation = Animated.parallel([
      Animated.timing(incoming.opacity, { toValue: 1, duration, ...FADE }),
      ...outgoing.map((l) => Animated.timing(l.opacity, { toValue: 0, duration, ...FADE })),
    ]);
    animation.start(({ finished }) => {
      if (finished) setLayers((prev) => prev.filter((l) => l.key === contentKey));
    });
    return () => animation.stop();
  }, [layers, contentKey, duration]);

  return (
    <View style={styles.fill}>
      {layers.map((layer) => (
        <Animated.View
          key={layer.key}
          style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          pointerEvents={layer.key === contentKey ? 'auto' : 'none'}
          testID={layer.key === contentKey ? undefined : 'crossfade-outgoing'}
        >
          {renderContent(layer.key)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
