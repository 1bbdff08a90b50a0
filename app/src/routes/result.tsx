import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import '../identify/galleryHandOver';
import { leaveScreen } from '../identify/navigation';
import { analyzePhoto, storeAnswer } from '../identify/requests';
import { useLanguage } from '../i18n/language';
import type { ScanRecord } from '../records/history';
import { takePendingImage, type PendingImage } from '../records/pendingImage';
import { track } from '../telemetry';
import { ChevronLeftIcon, WarningIcon } from '../ui/icons';
import { AnalyzingCard } from '../ui/identify/AnalyzingCard';
import { CARD, FONT, PAGE_PADDING } from '../ui/identify/type';
import { errorFeedback, successFeedback } from '../ui/platform/haptics';
import { MONO } from '../ui/theme';

export default function ResultScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  // Taken once, when the screen opens: the hand-over is then empty for whoever looks next.
  const taken = useRef<{ photo: PendingImage | null } | null>(null);
  if (taken.current === null) taken.current = { photo: takePendingImage() };
  const photo = taken.current.photo;
  const [failure, setFailure] = useState<string | null>(photo?.base64 ? null : 'result.noImage');
  const left = useRef(false);
  const started = useRef(false);

  const analyze = async (picture: PendingImage) => {
    const language = lang;
    let record: ScanRecord;
    try {
      const answer = await analyzePhoto(picture.base64, language);
      if (left.current) return;
      record = await storeAnswer(answer, language, picture.uri || null);
    } catch {
      if (left.current) return;
      track('scan_failed', { source: 'gallery' });
      setFailure('result.errorMsg');
      void errorFeedback();
      return;
    }
    // Stored: nothing after this turns the outcome into a failure.
    track('scan_result', { source: 'gallery', identified: record.identified === true });
    await successFeedback();
    if (!left.current) router.replace({ pathname: '/detail', params: { scanId: record.id } });
  };

  useEffect(() => {
    left.current = false;
    if (!started.current && photo?.base64) {
      started.current = true;
      void analyze(photo);
    }
    return () => {
      left.current = true;
    };
    // One analysis per opening, in the language of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => {
    left.current = true;
    leaveScreen();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <View style={styles.header}>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t('detail.back')} style={styles.back}>
          <ChevronLeftIcon size={22} color={MONO.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>{t('result.headerTitle')}</Text>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        {photo?.uri ? <Image source={{ uri: photo.uri }} style={styles.picture} contentFit="cover" testID="picked-photo" /> : null}
        {failure ? (
          <View style={styles.failCard} role="alert">
            <WarningIcon size={40} color={MONO.due} />
            <Text style={styles.failText}>{t(failure)}</Text>
            <Pressable onPress={close} accessibilityRole="button" style={styles.retry}>
              <Text style={styles.retryText}>{t('result.retry')}</Text>
            </Pressable>
          </View>
        ) : (
          <AnalyzingCard title={t('result.loadingTitle')} subtitle={t('result.loadingSubtitle')} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  back: { width: 44, height: 44, borderRadius: 22, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border, alignItems: 'center', justifyContent: 'center' },
  title: { ...FONT.heading, flex: 1, fontSize: 18, color: MONO.text },
  body: { padding: PAGE_PADDING, gap: 16 },
  picture: { width: '100%', height: 220, borderRadius: 18 },
  failCard: { ...CARD, borderRadius: 24, alignItems: 'center', padding: 24, gap: 12 },
  failText: { ...FONT.heading, fontSize: 17, color: MONO.text, textAlign: 'center' },
  retry: { height: 48, borderRadius: 24, paddingHorizontal: 28, backgroundColor: MONO.accent, justifyContent: 'center' },
  retryText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
});
