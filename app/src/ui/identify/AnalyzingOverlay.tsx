import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../i18n/language';
import { ChevronLeftIcon, WarningIcon } from '../icons';
import { MONO } from '../theme';
import { AnalyzingCard } from './AnalyzingCard';
import { CARD, FONT } from './type';

/** The captured photo full-screen under the analyzing card, or under the error card once it failed. */
export function AnalyzingOverlay({ uri, failed, onBack, topInset }: {
  uri: string;
  failed: boolean;
  onBack: () => void;
  topInset: number;
}) {
  const { t } = useLanguage();
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]}>
      <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={t('detail.back')}
        style={[styles.back, { top: topInset + 12 }]}
      >
        <ChevronLeftIcon size={22} color={MONO.onAccent} />
      </Pressable>
      <View style={styles.centre}>
        {failed ? (
          <View style={styles.errorCard} role="alert">
            <WarningIcon size={40} color={MONO.due} />
            <Text style={styles.errorTitle}>{t('scan.errorTitle')}</Text>
            <Text style={styles.errorText}>{t('scan.errorMsg')}</Text>
            <Pressable onPress={onBack} accessibilityRole="button" style={styles.retry}>
              <Text style={styles.retryText}>{t('tryAgain')}</Text>
            </Pressable>
          </View>
        ) : (
          <AnalyzingCard title={t('scan.analyzingTitle')} subtitle={t('scan.analyzingSubtitle')} />
        )}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: '#000' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.65)' },
  back: {
    position: 'absolute',
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  errorCard: { ...CARD, borderRadius: 24, alignItems: 'center', padding: 24, gap: 10 },
  errorTitle: { ...FONT.heading, fontSize: 18, color: MONO.text },
  errorText: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.muted, textAlign: 'center' },
  retry: { marginTop: 8, height: 48, borderRadius: 24, paddingHorizontal: 28, backgroundColor: MONO.accent, justifyContent: 'center' },
  retryText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
});
