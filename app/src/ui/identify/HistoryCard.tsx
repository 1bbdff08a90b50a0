import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scanAge } from './age';
import { useLanguage } from '../../i18n/language';
import type { ScanRecord } from '../../records/history';
import { CheckCircleIcon, ChevronRightIcon, HelpIcon, PillIcon, TrashIcon } from '../icons';
import { MONO } from '../theme';
import { useLoadablePicture } from './DetailParts';
import { MedTitle } from './MedTitle';
import { SwipeRow } from './SwipeRow';
import { FONT } from './type';

const ACTION_WIDTH = 72;
const ACTION_GAP = 8;

/** One stored scan in the history, with a delete action revealed by dragging it to the left. */
export function HistoryCard({ item, onPress, onDelete }: { item: ScanRecord; onPress: () => void; onDelete: () => void }) {
  const { t, lang } = useLanguage();
  const [photo, photoFailed] = useLoadablePicture(item.imageUri);
  const deleteAction = (close: () => void) => (
    <View style={styles.actionSlot}>
      <Pressable
        onPress={() => {
          close();
          onDelete();
        }}
        accessibilityRole="button"
        accessibilityLabel={t('history.deleteConfirm')}
        style={styles.action}
      >
        <TrashIcon size={22} color={MONO.danger} />
      </Pressable>
    </View>
  );

  return (
    <SwipeRow action={deleteAction} actionWidth={ACTION_WIDTH + ACTION_GAP}>
      {(guard) => (
        <Pressable
          onPress={guard(onPress)}
          accessibilityRole="button"
          testID={`history-card-${item.id}`}
          style={({ pressed }) => [styles.card, { opacity: pressed ? 0.75 : 1 }]}
        >
          <View style={styles.thumb}>
            {photo ? (
              <Image source={{ uri: photo }} style={styles.thumbImage} contentFit="cover" onError={photoFailed} />
            ) : (
              <PillIcon size={24} color={MONO.accent} />
          )}
        </View>
        <View style={styles.body}>
          <MedTitle name={item.name ?? ''} />
          {item.primaryUse ? <Text style={styles.use} numberOfLines={1}>{item.primaryUse}</Text> : null}
          <View style={styles.meta}>
            {item.identified ? (
              <>
                <CheckCircleIcon size={14} color={MONO.success} />
                <Text style={[styles.status, { color: MONO.success }]}>{t('identified')}</Text>
              </>
            ) : (
              <>
                <HelpIcon size={14} color={MONO.muted} />
                <Text style={[styles.status, { color: MONO.muted }]}>{t('uncertain')}</Text>
              </>
            )}
            <Text style={styles.age} numberOfLines={1}>{`· ${scanAge(item.createdAt, lang)}`}</Text>
          </View>
        </View>
        <ChevronRightIcon size={18} color={MONO.subtle} />
      </Pressable>
      )}
    </SwipeRow>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 80,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    backgroundColor: MONO.surface,
    borderWidth: 1,
    borderColor: MONO.border,
  },
  thumb: { width: 52, height: 52, borderRadius: 16, backgroundColor: MONO.raised, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  thumbImage: { width: '100%', height: '100%' },
  body: { flex: 1, gap: 3, minWidth: 0 },
  use: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  status: { ...FONT.semibold, fontSize: 12 },
  age: { ...FONT.regular, fontSize: 12, color: MONO.subtle, flexShrink: 1 },
  actionSlot: { flex: 1, paddingLeft: ACTION_GAP },
  action: {
    flex: 1,
    borderRadius: 20,
    backgroundColor: MONO.dangerSurface,
    borderWidth: 1,
    borderColor: MONO.dangerBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
