import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { MONO } from '../ui/theme';
import { FadeOut } from './fadeOut';

const HOLD_MS = 300;
const FADE_MS = 450;
const FALLBACK_MS = 1000;

/**
 * The logo overlay above everything while start-up settles. Once `fontsReady` (all start-up facts)
 * turns true it waits, fades out, and calls `onDone` once, or at the latest after the fallback timer.
 */
export function CustomSplash({ fontsReady, onDone }: { fontsReady: boolean; onDone: () => void }) {
  const [fading, setFading] = useState(false);
  const done = useRef(false);
  const finish = useRef(onDone);
  finish.current = onDone;
  const end = useRef(() => {
    if (done.current) return;
    done.current = true;
    finish.current();
  }).current;

  // The fade starts the first time start-up is ready and never again.
  useEffect(() => {
    if (fontsReady) setFading(true);
  }, [fontsReady]);

  useEffect(() => {
    if (!fading) return;
    const fallback = setTimeout(end, FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [fading, end]);

  return (
    <FadeOut fading={fading} holdMs={HOLD_MS} fadeMs={FADE_MS} onEnd={end} style={styles.overlay} testID="splash-overlay">
      <Image source={require('./logo.png')} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
    </FadeOut>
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
