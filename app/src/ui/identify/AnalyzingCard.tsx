import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from '../platform/svg';
import { ANALYZING_STEPS, analyzingLabel } from './analyzingSteps';
import { useLanguage } from '../../i18n/language';
import { MONO } from '../theme';
import { CARD, FONT } from './type';

// Shown while the server reads a photo. Its steps are timed, not reported; it never ends by itself.

const BOX = 132;
const SINE = Easing.inOut(Easing.sin);

const there = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });

/** The endless loops of the picture, started at their first end; stopped under reduce motion. */
function usePictureLoops() {
  const orbit = useRef(new Animated.Value(0)).current;
  const breath = useRef(new Animated.Value(0)).current;
  const sweep = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loops = [
      Animated.loop(there(orbit, 1, 2_600, Easing.linear)),
      Animated.loop(Animated.sequence([there(breath, 1, 1_800, SINE), there(breath, 0, 1_800, SINE)])),
      Animated.loop(Animated.sequence([there(sweep, 1, 1_300, SINE), there(sweep, 0, 1_300, SINE)])),
    ];
    loops.forEach((loop) => loop.start());
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduce) => {
        if (shown && reduce) loops.forEach((loop) => loop.stop());
      },
      () => undefined,
    );
    return () => {
      shown = false;
      loops.forEach((loop) => loop.stop());
    };
  }, [orbit, breath, sweep]);

  return { orbit, breath, sweep };
}

function useStep(): { step: number; fade: Animated.Value } {
  const [step, setStep] = useState(0);
  const fade = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const timers = ANALYZING_STEPS.slice(1).map(({ from }, index) =>
      setTimeout(() => {
        fade.setValue(0);
        setStep(index + 1);
        there(fade, 1, 280, Easing.out(Easing.cubic)).start();
      }, from),
    );
    return () => timers.forEach(clearTimeout);
  }, [fade]);
  return { step, fade };
}

const BRACKETS = [
  'M4 22V14a10 10 0 0 1 10-10h8',
  'M62 4h8a10 10 0 0 1 10 10v8',
  'M80 62v8a10 10 0 0 1-10 10h-8',
  'M22 80h-8A10 10 0 0 1 4 70v-8',
];

function ScanPicture() {
  const { orbit, breath, sweep } = usePictureLoops();
  const rotate = orbit.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const scale = breath.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1.04] });
  const lift = breath.interpolate({ inputRange: [0, 1], outputRange: [3, -3] });
  const lineY = sweep.interpolate({ inputRange: [0, 1], outputRange: [-32, 32] });
  return (
    <View style={styles.picture} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <View style={styles.satellite} />
      </Animated.View>
      <Animated.View style={[styles.frame, { transform: [{ scale }] }]}>
        <Svg width={84} height={84} viewBox="0 0 84 84">
          {BRACKETS.map((d) => (
            <Path key={d} d={d} fill="none" stroke={MONO.text} strokeWidth={3} strokeLinecap="round" />
          ))}
        </Svg>
      </Animated.View>
      <Animated.View style={[styles.capsule, { transform: [{ translateY: lift }, { rotate: '-35deg' }] }]}>
        <View style={[styles.capsuleHalf, styles.capsuleTop]} />
        <View style={[styles.capsuleHalf, styles.capsuleBottom]} />
      </Animated.View>
      <Animated.View style={[styles.scanLine, { transform: [{ translateY: lineY }] }]} />
    </View>
  );
}

export function AnalyzingCard({ title, subtitle }: { title: string; subtitle: string }) {
  const { t } = useLanguage();
  const { step, fade } = useStep();
  const stepText = t(ANALYZING_STEPS[step].key);
  const rise = fade.interpolate({ inputRange: [0, 1], outputRange: [6, 0] });
  return (
    <View
      style={styles.card}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={analyzingLabel(title, stepText)}
      testID="analyzing-card"
    >
      <ScanPicture />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.segments}>
        {ANALYZING_STEPS.map(({ key }, index) => (
          <View key={key} style={[styles.segment, { backgroundColor: index <= step ? MONO.accent : MONO.raised }]} />
        ))}
      </View>
      <Animated.Text style={[styles.step, { opacity: fade, transform: [{ translateY: rise }] }]}>{stepText}</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...CARD, borderRadius: 24, alignSelf: 'stretch', alignItems: 'center', padding: 24, gap: 10 },
  picture: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  satellite: {
    position: 'absolute',
    top: 0,
    left: BOX / 2 - 4,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: MONO.due,
  },
  frame: { position: 'absolute', width: 84, height: 84 },
  capsule: { position: 'absolute', width: 26, height: 58 },
  capsuleHalf: { width: 26, height: 29 },
  capsuleTop: { backgroundColor: MONO.due, borderTopLeftRadius: 13, borderTopRightRadius: 13 },
  capsuleBottom: { backgroundColor: MONO.accent, borderBottomLeftRadius: 13, borderBottomRightRadius: 13 },
  scanLine: {
    position: 'absolute',
    width: 72,
    height: 2,
    borderRadius: 1,
    backgroundColor: MONO.due,
    shadowColor: MONO.due,
    shadowOpacity: 0.8,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  title: { ...FONT.heading, fontSize: 18, color: MONO.text, textAlign: 'center', marginTop: 6 },
  subtitle: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.muted, textAlign: 'center' },
  segments: { flexDirection: 'row', gap: 6, marginTop: 6 },
  segment: { width: 28, height: 4, borderRadius: 2 },
  step: { ...FONT.semibold, fontSize: 13, color: MONO.body },
});
