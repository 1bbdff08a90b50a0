import { router } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../i18n/language';
import { clearAllScans, deleteScanById, useLocalHistory } from '../records/history';
import { removeItem } from '../records/kv';
import { guideDismissedKey } from '../shell/flags';
import { showAlert } from '../ui/alert';
import { BOTTOM_NAV_HEIGHT, BottomNav } from '../ui/BottomNav';
import { CameraIcon, HistoryIcon, TrashIcon } from '../ui/icons';
import { HistoryCard } from '../ui/identify/HistoryCard';
import { FONT, PAGE_PADDING } from '../ui/identify/type';
import { MONO } from '../ui/theme';

export default function HistoryScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const { items, isLoading, reload } = useLocalHistory();
  const hasItems = items.length > 0;

  // A failed write stops the sequence where it is; the list shows what it had until the next refresh.
  const quietly = (steps: () => Promise<void>) => () => void steps().catch(() => undefined);

  const askDelete = (id: string) =>
    showAlert(t('history.deleteTitle'), t('history.deleteMessage'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('history.deleteConfirm'),
        style: 'destructive',
        onPress: quietly(async () => {
          await deleteScanById(id);
          await reload();
        }),
      },
    ]);

  const askClearAll = () => {
    const language = lang;
    showAlert(t('history.clearAllTitle'), t('history.clearAllMessage'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('history.clearAllConfirm'),
        style: 'destructive',
        onPress: quietly(async () => {
          await clearAllScans();
          await removeItem(guideDismissedKey(language));
          await reload();
        }),
      },
    ]);
  };

  const count = t('history.countLabel', { n: String(items.length), s: items.length === 1 ? '' : 's' });

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View style={styles.headText}>
          <Text style={styles.title} role="heading">{t('history.headerTitle')}</Text>
          <Text style={styles.subtitle} numberOfLines={1}>{hasItems ? count : t('history.subtitle')}</Text>
        </View>
        {hasItems && (
          <Pressable onPress={askClearAll} accessibilityRole="button" accessibilityLabel={t('history.clearAllTitle')} style={styles.clear}>
            <TrashIcon size={20} color={MONO.text} />
          </Pressable>
        )}
      </View>
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + BOTTOM_NAV_HEIGHT + 16 }]}
        refreshControl={<RefreshControl refreshing={isLoading} onRefresh={() => void reload()} tintColor={MONO.accent} />}
      >
        {!isLoading && !hasItems && (
          <View style={styles.empty}>
            <HistoryIcon size={28} color={MONO.subtle} />
            <Text style={styles.emptyTitle}>{t('history.emptyTitle')}</Text>
            <Text style={styles.emptySub}>{t('history.emptySubtitle')}</Text>
            <Pressable onPress={() => router.push('/scan')} accessibilityRole="button" style={styles.scan}>
              <CameraIcon size={18} color={MONO.onAccent} />
              <Text style={styles.scanText}>{t('scanMedicine')}</Text>
            </Pressable>
          </View>
        )}
        {items.map((item) => (
          <HistoryCard
            key={item.id}
            item={item}
            onPress={() => router.push({ pathname: '/detail', params: { scanId: item.id } })}
            onDelete={() => askDelete(item.id)}
          />
        ))}
        {hasItems && <Text style={styles.hint}>{t('history.swipeHint')}</Text>}
      </ScrollView>
      <BottomNav />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: PAGE_PADDING, paddingBottom: 12 },
  headText: { flex: 1 },
  title: { ...FONT.headingHeavy, fontSize: 24, color: MONO.text },
  subtitle: { ...FONT.regular, fontSize: 13, color: MONO.muted, marginTop: 2 },
  clear: { width: 44, height: 44, borderRadius: 22, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: PAGE_PADDING, gap: 10 },
  empty: { borderRadius: 22, borderWidth: 1.5, borderStyle: 'dashed', borderColor: MONO.border, alignItems: 'center', padding: 28, gap: 8 },
  emptyTitle: { ...FONT.heading, fontSize: 17, color: MONO.text },
  emptySub: { ...FONT.regular, fontSize: 14, color: MONO.muted, textAlign: 'center' },
  scan: { marginTop: 8, height: 46, borderRadius: 23, paddingHorizontal: 22, backgroundColor: MONO.accent, flexDirection: 'row', alignItems: 'center', gap: 8 },
  scanText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
  hint: { ...FONT.regular, fontSize: 12, color: MONO.subtle, textAlign: 'center', marginTop: 6 },
});
