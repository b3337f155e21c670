import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

interface Layer {
  id: string;
  opacity: Animated.Value;
}

/**
 * Shows its children under an identity; when the identity changes, the old content fades out
 * over the new one fading in. The old content stays mounted where it was (it is not created
 * again, so a field in it does not take the focus a second time), frozen as it last looked.
 */
export function CrossFade({
  id,
  children,
  durationMs,
}: {
  id: string;
  children: ReactNode;
  durationMs: number;
}) {
  const [layers, setLayers] = useState<Layer[]>(() => [{ id, opacity: new Animated.Value(1) }]);
  const frozen = useRef(new Map<string, ReactNode>());

  if (!layers.some((l) => l.id === id)) {
    // A new identity in this render: its layer starts transparent.
    setLayers((prev) => [...prev, { id, opacity: new Animated.Value(0) }]);
  }

  useEffect(() => {
    frozen.current.set(id, children);
  });

  useEffect(() => {
    const run = Animated.parallel(
      layers.map((l) =>
        Animated.timing(l.opacity, {
          toValue: l.id === id ? 1 : 0,
          duration: durationMs,
          useNativeDriver: false,
        }),
      ),
    );
    run.start(({ finished }) => {
      if (!finished) return;
      setLayers((prev) => (prev.length > 1 ? prev.filter((l) => l.id === id) : prev));
      for (const key of [...frozen.current.keys()]) if (key !== id) frozen.current.delete(key);
    });
    return () => run.stop();
  }, [id, layers, durationMs]);

  return (
    <View style={styles.fill}>
      {layers.map((l) => {
        const current = l.id === id;
        return (
          <Animated.View
            key={l.id}
            style={[
              current ? styles.fill : StyleSheet.absoluteFill,
              { opacity: l.opacity, pointerEvents: current ? 'auto' : 'none' },
            ]}
          >
            {current ? children : frozen.current.get(l.id)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
