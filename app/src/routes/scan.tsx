import { CameraView, useCameraPermissions, type CameraType } from 'expo-camera';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { leaveScreen } from '../ui/identify/navigation';
import { analyzePhoto, storeAnswer } from '../ui/identify/requests';
import { useLanguage } from '../i18n/language';
import type { ScanRecord } from '../records/history';
import { track } from '../telemetry';
import { CameraIcon, CameraOffIcon, ChevronLeftIcon, FlipCameraIcon } from '../ui/icons';
import { AnalyzingOverlay } from '../ui/identify/AnalyzingOverlay';
import { ROUND_BUTTON } from '../ui/identify/ScreenParts';
import { FONT } from '../ui/identify/type';
import { CameraPreview } from '../ui/platform/cameraPreview';
import { takePhoto, type CapturedPhoto } from '../ui/platform/capture';
import { errorFeedback, heavyImpact, successFeedback } from '../ui/platform/haptics';
import { MONO } from '../ui/theme';

type Mode = 'camera' | 'analyzing' | 'error';

/** The capture control breathes from the moment the screen opens. */
function usePulse() {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.08, duration: 800, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 800, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale]);
  return scale;
}

export default function ScanScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const [permission, requestPermission] = useCameraPermissions();
  const [mode, setMode] = useState<Mode>('camera');
  const [facing, setFacing] = useState<CameraType>('back');
  const [photo, setPhoto] = useState<CapturedPhoto | null>(null);
  const [cameraReady, setCameraReady] = useState(false);
  const camera = useRef<CameraView>(null);
  const capturing = useRef(false);
  // Each analysis gets a number; leaving it (overlay back, closing the screen) moves the number on, so a
  // late answer can tell that nobody waits for it any more.
  const analysis = useRef(0);
  const pulse = usePulse();

  useEffect(
    () => () => {
      analysis.current += 1;
    },
    [],
  );

  const analyze = async (shot: CapturedPhoto) => {
    const mine = ++analysis.current;
    const wanted = () => analysis.current === mine;
    const language = lang;
    let record: ScanRecord;
    try {
      const answer = await analyzePhoto(shot.base64, language);
      if (!wanted()) return;
      record = await storeAnswer(answer, language, shot.uri);
    } catch {
      if (!wanted()) return;
      track('scan_failed', { source: 'camera' });
      setMode('error');
      void errorFeedback();
      return;
    }
    // The record is stored: from here on nothing can turn this into a failure.
    track('scan_result', { source: 'camera', identified: record.identified === true });
    await successFeedback();
    if (wanted()) router.replace({ pathname: '/detail', params: { scanId: record.id } });
  };

  const capture = async () => {
    if (mode !== 'camera' || !cameraReady || capturing.current || !camera.current) return;
    capturing.current = true;
    try {
      await heavyImpact();
      const shot = camera.current ? await takePhoto(camera.current) : null;
      if (!shot) return;
      setPhoto(shot);
      setMode('analyzing');
      void analyze(shot);
    } finally {
      capturing.current = false;
    }
  };

  const backToCamera = () => {
    analysis.current += 1;
    setPhoto(null);
    setMode('camera');
  };

  const close = leaveScreen;

  if (!permission) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator size="large" color={MONO.accent} />
      </View>
    );
  }

  if (!permission.granted) {
    return (
      <View style={[styles.page, { paddingTop: insets.top + 12 }]}>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t('detail.back')} style={styles.solidBack}>
          <ChevronLeftIcon size={22} color={MONO.text} />
        </Pressable>
        <View style={styles.permission}>
          <View style={styles.permissionTile}>
            <CameraOffIcon size={32} color={MONO.accent} />
          </View>
          <Text style={styles.permissionTitle}>{t('scan.permissionTitle')}</Text>
          <Text style={styles.permissionSub}>{t('scan.permissionSub')}</Text>
          <Pressable onPress={() => void requestPermission()} accessibilityRole="button" style={styles.permissionButton}>
            <Text style={styles.permissionButtonText}>{t('scan.permissionBtn')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.page, styles.dark]}>
      <CameraPreview ref={camera} style={StyleSheet.absoluteFill} facing={facing} onCameraReady={() => setCameraReady(true)} />
      {mode === 'camera' && (
        <>
          <LinearGradient colors={['rgba(0,0,0,0.75)', 'rgba(0,0,0,0)']} style={[styles.topBand, { paddingTop: insets.top + 8 }]}>
            <View style={styles.topRow}>
              <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t('detail.back')} style={styles.glassButton}>
                <ChevronLeftIcon size={22} color={MONO.onAccent} />
              </Pressable>
              <Text style={styles.headerTitle} numberOfLines={1}>{t('scan.headerTitle')}</Text>
              <Pressable
                onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
                accessibilityRole="button"
                accessibilityLabel={t('scan.flipCamera')}
                style={styles.glassButton}
              >
                <FlipCameraIcon size={22} color={MONO.onAccent} />
              </Pressable>
            </View>
            <Text style={styles.headerSubtitle}>{t('scan.headerSubtitle')}</Text>
          </LinearGradient>
          <View style={styles.guideLayer} pointerEvents="none">
            <View style={styles.guide}>
              <View style={[styles.corner, styles.topLeft]} />
              <View style={[styles.corner, styles.topRight]} />
              <View style={[styles.corner, styles.bottomLeft]} />
              <View style={[styles.corner, styles.bottomRight]} />
            </View>
            <View style={styles.hintPill}>
              <Text style={styles.hintText}>{t('scan.frameHint')}</Text>
            </View>
          </View>
          <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.85)']} style={[styles.bottomBand, { paddingBottom: insets.bottom + 24 }]}>
            <Animated.View style={{ transform: [{ scale: pulse }] }}>
              <Pressable
                onPress={() => void capture()}
                accessibilityRole="button"
                accessibilityLabel={t('scan.captureLabel')}
                style={styles.ring}
              >
                <View style={styles.disc}>
                  <CameraIcon size={28} color={MONO.onAccent} />
                </View>
              </Pressable>
            </Animated.View>
            <Text style={styles.captureText}>{t('scan.captureLabel')}</Text>
          </LinearGradient>
        </>
      )}
      {mode !== 'camera' && photo && (
        <AnalyzingOverlay uri={photo.uri} failed={mode === 'error'} onBack={backToCamera} topInset={insets.top} />
      )}
    </View>
  );
}

const CORNER = { position: 'absolute', width: 28, height: 28, borderColor: MONO.accent } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  dark: { backgroundColor: '#000' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  solidBack: { ...ROUND_BUTTON, marginLeft: 16 },
  permission: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  permissionTile: { width: 72, height: 72, borderRadius: 22, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  permissionTitle: { ...FONT.heading, fontSize: 22, color: MONO.text, textAlign: 'center' },
  permissionSub: { ...FONT.regular, fontSize: 14.5, lineHeight: 21, color: MONO.muted, textAlign: 'center' },
  permissionButton: { marginTop: 8, height: 52, borderRadius: 26, paddingHorizontal: 32, backgroundColor: MONO.accent, justifyContent: 'center' },
  permissionButtonText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
  topBand: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 16, paddingBottom: 28 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  glassButton: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(255, 255, 255, 0.18)', alignItems: 'center', justifyContent: 'center' },
  headerTitle: { ...FONT.heading, flex: 1, fontSize: 18, color: MONO.onAccent, textAlign: 'center' },
  headerSubtitle: { ...FONT.regular, fontSize: 13, color: MONO.onAccentMuted, textAlign: 'center', marginTop: 6 },
  guideLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 16 },
  guide: { width: 280, height: 200 },
  corner: CORNER,
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 14 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 14 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4, borderBottomLeftRadius: 14 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4, borderBottomRightRadius: 14 },
  hintPill: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  hintText: { ...FONT.medium, fontSize: 13, color: MONO.onAccent },
  bottomBand: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingTop: 48, gap: 10 },
  ring: { width: 84, height: 84, borderRadius: 42, borderWidth: 3, borderColor: MONO.onAccent, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 68, height: 68, borderRadius: 34, backgroundColor: MONO.accent, alignItems: 'center', justifyContent: 'center' },
  captureText: { ...FONT.semibold, fontSize: 14, color: MONO.onAccent },
});
