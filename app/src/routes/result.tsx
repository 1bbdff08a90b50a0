/*
 * Analyzes a picked photo, stores the answer and moves on to its detail screen. The photo is
 * looked at during the first draw and removed from the hand-over after mounting, while a ref keeps
 * it for the analysis and the preview. One flag marks that the user has left and is checked after
 * each wait, so a late answer neither navigates nor shows an error.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { leaveScreen } from '../ui/identify/navigation';
import { analyzePhoto, storeAnswer } from '../ui/identify/requests';
import { useLanguage } from '../i18n/language';
import type { ScanRecord } from '../records/history';
import { peekPendingImage, takePendingImage, type PendingImage } from '../records/pendingImage';
import { track } from '../telemetry';
import { AnalyzingCard } from '../ui/identify/AnalyzingCard';
import { FailureCard, ScreenHeader } from '../ui/identify/ScreenParts';
import { PAGE_PADDING } from '../ui/identify/type';
import { errorFeedback, successFeedback } from '../ui/platform/haptics';
import { MONO } from '../ui/theme';

export default function ResultScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  // Read on the first draw and taken once the screen has really opened: a first draw that is thrown away
  // (the web build loads screens lazily) must not empty the hand-over. It is then empty for whoever looks next.
  const taken = useRef<{ photo: PendingImage | null } | null>(null);
  if (taken.current === null) taken.current = { photo: peekPendingImage() };
  const photo = taken.current.photo;
  useEffect(() => {
    if (taken.current?.photo) takePendingImage();
  }, []);
  // A missing photo, or one without base64 data, starts in the failure state, and the effect below
  // then starts no analysis.
  const [failure, setFailure] = useState<string | null>(photo?.base64 ? null : 'result.noImage');
  const left = useRef(false);
  const started = useRef(false);

  // Runs in two stages under one try, so a failed analysis and a failed store end in the same
  // error card.
  const analyze = async (picture: PendingImage) => {
    const language = lang;
    let record: ScanRecord;
    try {
      const answer = await analyzePhoto(picture.base64, language);
      // Leaving during the analysis discards the answer before anything is stored. Leaving during
      // the store keeps the record and skips only the navigation.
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
    // Leaving is possible during this wait too, hence the new check before navigating.
    await successFeedback();
    if (!left.current) router.replace({ pathname: '/detail', params: { scanId: record.id } });
  };

  useEffect(() => {
    // Strict mode runs the cleanup and then the effect again in development. Without this reset,
    // the analysis already started would count as left and its outcome would be dropped.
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

  // The flag is set before navigation begins, so an answer that arrives while the screen is still
  // closing is ignored.
  const close = () => {
    left.current = true;
    leaveScreen();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <ScreenHeader title={t('result.headerTitle')} onBack={close} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        {photo?.uri ? <Image source={{ uri: photo.uri }} style={styles.picture} contentFit="cover" testID="picked-photo" /> : null}
        {failure ? (
          <FailureCard message={t(failure)} button={t('result.retry')} onPress={close} />
        ) : (
          <AnalyzingCard title={t('result.loadingTitle')} subtitle={t('result.loadingSubtitle')} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  body: { padding: PAGE_PADDING, gap: 16 },
  picture: { width: '100%', height: 220, borderRadius: 18 },
});
