import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useLanguage } from '../../i18n/language';
import { ChevronLeftIcon } from '../icons';
import { MONO } from '../theme';
import { AnalyzingCard } from './AnalyzingCard';
import { FailureCard } from './ScreenParts';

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
          <FailureCard title={t('scan.errorTitle')} message={t('scan.errorMsg')} button={t('tryAgain')} onPress={onBack} />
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
});
