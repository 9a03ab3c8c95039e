import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

interface Layer {
  key: string;
  opacity: Animated.Value;
}

/**
 * Shows `children`; when `contentKey` changes, the old content fades out while the new one
 * fades in, both drawn meanwhile. Content under an unchanged key keeps its state.
 */
export function CrossFade({
  contentKey,
  children,
  duration = 250,
}: {
  contentKey: string;
  children: React.ReactNode;
  duration?: number;
}) {
  const [layers, setLayers] = useState<Layer[]>(() => [{ key: contentKey, opacity: new Animated.Value(1) }]);
  // The last content drawn under each key, so an outgoing layer keeps drawing it.
  const nodes = useRef(new Map<string, React.ReactNode>());
  nodes.current.set(contentKey, children);

  const shown = layers.some((l) => l.key === contentKey)
    ? layers
    : [...layers, { key: contentKey, opacity: new Animated.Value(0) }];

  useEffect(() => {
    if (shown !== layers) setLayers(shown);
  }, [shown, layers]);

  useEffect(() => {
    const incoming = layers.find((l) => l.key === contentKey);
    const outgoing = layers.filter((l) => l.key !== contentKey);
    if (!incoming || outgoing.length === 0) return;
    const animation = Animated.parallel([
      Animated.timing(incoming.opacity, { toValue: 1, duration, useNativeDriver: false }),
      ...outgoing.map((l) => Animated.timing(l.opacity, { toValue: 0, duration, useNativeDriver: false })),
    ]);
    animation.start(({ finished }) => {
      if (!finished) return;
      for (const l of outgoing) nodes.current.delete(l.key);
      setLayers((prev) => prev.filter((l) => l.key === contentKey));
    });
    return () => animation.stop();
  }, [layers, contentKey, duration]);

  return (
    <View style={styles.fill}>
      {shown.map((layer) => (
        <Animated.View
          key={layer.key}
          style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          pointerEvents={layer.key === contentKey ? 'auto' : 'none'}
          testID={layer.key === contentKey ? undefined : 'crossfade-outgoing'}
        >
          {nodes.current.get(layer.key)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
