import { StyleSheet, Text, View } from 'react-native';
import { MONO } from '../theme';

/**
 * The app's name as its drawn wordmark, fitted into the given box: one element named "MIRVA.", or part of
 * the caller's element when `inGroup` (the home screen's brand row names mark and wordmark together).
 */
export function Wordmark({ width, height, inGroup = false }: { width: number; height: number; inGroup?: boolean }) {
  const label = inGroup ? {} : ({ accessible: true, role: 'img', 'aria-label': 'MIRVA.' } as const);
  return (
    <View style={{ width, height, justifyContent: 'center' }} {...label}>
      <Text style={[styles.text, { fontSize: height * 1.05, lineHeight: height * 1.2 }]} numberOfLines={1} accessible={false}>
        MIRVA<Text style={styles.dot}>.</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: 'Manrope_800ExtraBold', fontWeight: '800', color: MONO.text, letterSpacing: 1.5 },
  dot: { color: MONO.accent },
});
