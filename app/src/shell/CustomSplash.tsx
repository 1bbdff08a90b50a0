import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet } from 'react-native';
import { MONO } from '../ui/theme';

const HOLD_MS = 300;
const FADE_MS = 450;
const FALLBACK_MS = 1000;

/**
 * The logo overlay above everything while start-up settles. Once `fontsReady` (all start-up facts)
 * turns true it waits, fades out, and calls `onDone` once, or at the latest after the fallback timer.
 */
export function CustomSplash({ fontsReady, onDone }: { fontsReady: boolean; onDone: () => void }) {
  const opacity = useRef(new Animated.Value(1)).current;
  const started = useRef(false);
  const done = useRef(false);
  const finish = useRef(onDone);
  finish.current = onDone;

  useEffect(() => {
    if (!fontsReady || started.current) return;
    started.current = true;
    const end = () => {
      if (done.current) return;
      done.current = true;
      finish.current();
    };
    const fade = Animated.sequence([
      Animated.delay(HOLD_MS),
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: Platform.OS !== 'web',
      }),
    ]);
    fade.start(({ finished }) => finished && end());
    const fallback = setTimeout(end, FALLBACK_MS);
    return () => {
      clearTimeout(fallback);
      fade.stop();
    };
  }, [fontsReady, opacity]);

  return (
    <Animated.View style={[styles.overlay, { opacity }]} testID="splash-overlay">
      <Image source={require('./logo.png')} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // Above the web alert layer too: nothing shows or takes a touch through the logo.
    zIndex: 2000,
    elevation: 2000,
    backgroundColor: MONO.background,
    alignItems: 'center',
    justifyContent: 'center',
    // It takes every touch while it is there.
    pointerEvents: 'auto',
  },
  logo: { width: '78%', height: 120 },
});
