import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/** How long the section takes to open or close. */
export const EXPAND_DURATION_MS = 500;
/** Material's fast-out-slow-in curve. */
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Shows or hides its child by animating its height between nothing and full,
 * the child anchored at the section's bottom edge. When first shown it runs
 * towards its flag (a section made closed stays closed).
 */
export function ExpandedSection({ children, expand }: { children: ReactNode; expand: boolean }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  /** Closed and done closing: the child is taken out of the layout (and of what a screen reader reaches). */
  const [hasFolded, setFolded] = useState(!expand);
  const isFolded = !expand && hasFolded;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: expand ? 1 : 0,
      duration: EXPAND_DURATION_MS,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setFolded(!expand);
    });
    return () => animation.stop();
  }, [expand, progress]);

  // A folded child measures 0: the last real height is kept for the next opening.
  const measure = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0) setHeight(measured);
  };
  return (
    <Animated.View
      style={[styles.clip, { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }]}
      testID={expand ? 'section.open' : 'section.closed'}>
      <View style={[styles.anchor, isFolded && styles.folded]} onLayout={measure} pointerEvents={expand ? 'auto' : 'none'} aria-hidden={!expand}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', justifyContent: 'flex-end' },
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  folded: { display: 'none' },
});
