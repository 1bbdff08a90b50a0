/*
 * Draws the home screen's gradient card for prescriptions, which leads to the camera, the gallery
 * or the list of saved ones. Both photo buttons call the one function from usePrescriptionPicker
 * and differ only in its argument, while the lower row pushes the /prescriptions route. The saved
 * line is derived from the stored prescriptions and recounted when that value changes. The halo
 * behind the scan button runs on its own animated value, started after mount and stopped on
 * unmount, so its pulse needs no re-render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../i18n/language';
import { CameraIcon, BellIcon, CheckIcon, ChevronRightIcon, ImageIcon, SparkleIcon } from '../icons';
import { FONT } from '../identify/type';
import { MONO } from '../theme';
import { prescriptionCounts, savedSummary } from './prescriptionText';
import { usePrescriptionPicker } from './usePrescriptionPicker';
import { useStoredPrescriptions } from './useStoredPrescriptions';

/**
 * `as const` gives a fixed tuple of three stops instead of string[]. With no locations passed the
 * stops spread evenly, so the accent lies midway along the diagonal from top left to bottom right.
 */
const GRADIENT = ['#17977f', MONO.accent, '#0a5a4e'] as const;
/**
 * One full cycle lasts 1400 + 0 + 900 = 2300 ms: rise, instant reset, pause.
 */
const GLOW_RISE_MS = 1_400;
const GLOW_PAUSE_MS = 900;

/** The pulse behind "Scan now": 0 → 1 with an ease-out, back to 0 at once, a pause; never under reduce motion. */
function useGlow(): Animated.Value {
  // The ref keeps one Animated.Value for the life of the card. A fresh value on each render would
  // cut the running loop off from the style that reads it and, being the effect's dependency,
  // restart the effect.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The reduce-motion answer arrives later, possibly after the card has gone; this flag tells
    // the late callback so.
    let shown = true;
    // Stays null until the answer is in, and for good under reduce motion, hence the optional call
    // in the cleanup.
    let loop: Animated.CompositeAnimation | null = null;
    // The catch stands before the then, so a failed query counts as "motion allowed" and the pulse
    // still starts. The setting is read once per mount.
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        // Leaving here keeps progress at 0, where the halo has the button's own size, colour and
        // radius and sits right behind it.
        if (!shown || reduce) return;
        // The native driver can animate opacity and transforms but not layout, and those are the
        // only properties derived from this value. Both timings must make the same choice of
        // driver, because a value once handed to the native side cannot then be driven from
        // JavaScript.
        loop = Animated.loop(
          Animated.sequence([
            Animated.timing(progress, {
              toValue: 1,
              duration: GLOW_RISE_MS,
              easing: Easing.out(Easing.quad),
              useNativeDriver: Platform.OS !== 'web',
            }),
            Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver: Platform.OS !== 'web' }),
            Animated.delay(GLOW_PAUSE_MS),
          ]),
        );
        loop.start();
      });
    // Covers both orders of events: unmounted before the answer, the flag prevents a start;
    // unmounted after it, the loop is stopped.
    return () => {
      shown = false;
      loop?.stop();
    };
  }, [progress]);
  return progress;
}

/**
 * Array order is the order on screen and in the spoken label. A chevron precedes every step but
 * the first, so three steps show two chevrons.
 */
const STEPS = [
  { key: 'rx.stepScan', Icon: CameraIcon },
  { key: 'rx.stepCheck', Icon: CheckIcon },
  { key: 'rx.stepAlarms', Icon: BellIcon },
] as const;

/** The home screen's way into prescriptions: scan or choose a photo, and how many are kept. */
export function PrescriptionShortcut({ compact = false }: { compact?: boolean }) {
  const { t, lang } = useLanguage();
  const pick = usePrescriptionPicker();
  const stored = useStoredPrescriptions();
  // Null means nothing has been loaded to count, and savedSummary is handed that null to word. An
  // empty array is truthy, so it would still be counted.
  const counts = useMemo(() => (stored ? prescriptionCounts(stored) : null), [stored]);
  const glow = useGlow();
  // At progress 0.5, reached about 410 ms into the eased rise, opacity is 0.275, scaleX 1.04 and
  // scaleY 1.175. The height grows by a larger factor because the button is wide and low: 35% of
  // 48 adds 8.4 above and below, close to what 8% of a 200-wide slot adds at each side.
  const glowStyle = {
    opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] }),
    transform: [
      { scaleX: glow.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }) },
      { scaleY: glow.interpolate({ inputRange: [0, 1], outputRange: [1, 1.35] }) },
    ],
  };

  // The capsule comes first and is absolutely positioned, so it takes no space and the content is
  // painted over it; the halo likewise precedes the scan button to lie beneath it. The steps row
  // is one accessible element, read as a single joined label.
  return (
    <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card} testID="prescription-shortcut">
      <View style={styles.capsule} pointerEvents="none" aria-hidden>
        <View style={[styles.capsuleHalf, styles.capsuleTop]} />
        <View style={styles.capsuleHalf} />
      </View>
      {!compact && (
        <View style={styles.kicker}>
          <SparkleIcon size={14} color={MONO.onAccent} />
          <Text style={styles.kickerText}>{t('rx.heroKicker')}</Text>
        </View>
      )}
      <Text style={styles.title} role="heading">{t('rx.heroTitle')}</Text>
      {!compact && <Text style={styles.body}>{t('rx.heroBody')}</Text>}
      <View style={styles.steps} accessible accessibilityLabel={STEPS.map(({ key }) => t(key)).join(', ')}>
        {STEPS.map(({ key, Icon }, index) => (
          <View key={key} style={styles.stepPair}>
            {index > 0 && <ChevronRightIcon size={14} color={MONO.onAccentMuted} />}
            <View style={styles.step}>
              <Icon size={14} color={MONO.onAccent} />
              <Text style={styles.stepText}>{t(key)}</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <View style={styles.scanSlot}>
          <Animated.View style={[styles.glow, glowStyle]} pointerEvents="none" />
          <Pressable
            onPress={() => void pick('camera')}
            accessibilityRole="button"
            accessibilityLabel={t('rx.scanNow')}
            style={({ pressed }) => [styles.scan, { opacity: pressed ? 0.9 : 1 }]}
          >
            <CameraIcon size={18} color={MONO.accent} />
            <Text style={styles.scanText}>{t('rx.scanNow')}</Text>
          </Pressable>
        </View>
        <Pressable
          onPress={() => void pick('gallery')}
          accessibilityRole="button"
          accessibilityLabel={t('rx.upload')}
          style={({ pressed }) => [styles.gallery, { opacity: pressed ? 0.85 : 1 }]}
        >
          <ImageIcon size={18} color={MONO.onAccent} />
          <Text style={styles.galleryText}>{t('rx.gallery')}</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={() => router.push('/prescriptions')}
        accessibilityRole="button"
        style={({ pressed }) => [styles.summary, { opacity: pressed ? 0.85 : 1 }]}
      >
        <View style={styles.summaryText}>
          <Text style={styles.summaryTitle}>{t('rx.mySaved')}</Text>
          <Text style={styles.summaryLine} testID="rx-saved-summary">{savedSummary(counts, t, lang)}</Text>
        </View>
        <ChevronRightIcon size={18} color={MONO.onAccent} />
      </Pressable>
    </LinearGradient>
  );
}

/**
 * Half of this, 24, rounds the ends fully. The scan slot needs the explicit height because its
 * children are absolutely positioned and give it none.
 */
const BUTTON_HEIGHT = 48;

/**
 * Scan and gallery share their row 2 to 1: of 310 units, less the gap of 10, they get 200 and 100.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 26, padding: 20, gap: 12, overflow: 'hidden' },
  capsule: { position: 'absolute', top: -14, right: 18, width: 46, height: 104, transform: [{ rotate: '35deg' }], opacity: 0.22 },
  capsuleHalf: { flex: 1, backgroundColor: MONO.onAccent, borderBottomLeftRadius: 23, borderBottomRightRadius: 23 },
  capsuleTop: { borderTopLeftRadius: 23, borderTopRightRadius: 23, borderBottomLeftRadius: 0, borderBottomRightRadius: 0, opacity: 0.6 },
  kicker: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kickerText: { ...FONT.semibold, fontSize: 12, color: MONO.onAccent, letterSpacing: 0.4 },
  title: { ...FONT.headingHeavy, fontSize: 22, lineHeight: 28, color: MONO.onAccent, marginRight: 64 },
  body: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.onAccentMuted, marginRight: 40 },
  steps: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  stepPair: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stepText: { ...FONT.semibold, fontSize: 13, color: MONO.onAccent },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  scanSlot: { flex: 2, height: BUTTON_HEIGHT },
  glow: { ...StyleSheet.absoluteFill, borderRadius: BUTTON_HEIGHT / 2, backgroundColor: MONO.onAccent },
  scan: {
    ...StyleSheet.absoluteFill,
    borderRadius: BUTTON_HEIGHT / 2,
    backgroundColor: MONO.onAccent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  scanText: { ...FONT.bold, fontSize: 15, color: MONO.accent },
  gallery: {
    flex: 1,
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.5)',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  galleryText: { ...FONT.semibold, fontSize: 14, color: MONO.onAccent },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 4,
    padding: 12,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.14)',
  },
  summaryText: { flex: 1, gap: 2 },
  summaryTitle: { ...FONT.semibold, fontSize: 14, color: MONO.onAccent },
  summaryLine: { ...FONT.regular, fontSize: 13, color: MONO.onAccentMuted },
});
