import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../../i18n/language';
import type { ScanRecord } from '../../records/history';
import { CameraIcon, CloseIcon, PillIcon, PlusIcon, SearchIcon } from '../icons';
import { MedTitle } from '../identify/MedTitle';
import { FONT } from '../identify/type';
import { BACKDROP, MONO } from '../theme';

/** The three ways into My Meds: a camera scan, a name search, or one of the earlier scans. */
export function AddMedicineSheet({ visible, candidates, onClose, onScan, onSearch, onPick }: {
  visible: boolean;
  candidates: ScanRecord[];
  onClose: () => void;
  onScan: () => void;
  onSearch: () => void;
  onPick: (record: ScanRecord) => void;
}) {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t('cancel')} />
        <View style={[styles.sheet, { maxHeight: height * 0.8, paddingBottom: insets.bottom + 16 }]} role="dialog" aria-label={t('meds.addMedicine')}>
          <View style={styles.header}>
            <Text style={styles.title} role="heading">{t('meds.addMedicine')}</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('cancel')} style={styles.round}>
              <CloseIcon size={18} color={MONO.text} />
            </Pressable>
          </View>
          <View style={styles.pair}>
            <Pressable onPress={onScan} accessibilityRole="button" style={[styles.way, styles.scan]}>
              <CameraIcon size={20} color={MONO.onAccent} />
              <Text style={styles.scanText}>{t('home.scanMedicine')}</Text>
            </Pressable>
            <Pressable onPress={onSearch} accessibilityRole="button" style={[styles.way, styles.search]}>
              <SearchIcon size={20} color={MONO.text} />
              <Text style={styles.searchText}>{t('home.ctaSearch')}</Text>
            </Pressable>
          </View>
          {candidates.length > 0 ? (
            <>
              <Text style={styles.label}>{t('meds.fromYourScans')}</Text>
              <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
                {candidates.map((record) => (
                  <Pressable key={record.id} onPress={() => onPick(record)} accessibilityRole="button" style={styles.candidate}>
                    <View style={styles.pill}><PillIcon size={18} color={MONO.accent} /></View>
                    <View style={styles.grow}><MedTitle name={record.name || t('home.unknownMedicine')} /></View>
                    <PlusIcon size={18} color={MONO.accent} />
                  </Pressable>
                ))}
              </ScrollView>
            </>
          ) : (
            <Text style={styles.empty}>{t('meds.noScansYet')}</Text>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  sheet: { backgroundColor: MONO.background, borderTopLeftRadius: 26, borderTopRightRadius: 26, padding: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...FONT.heading, flex: 1, fontSize: 18, color: MONO.text },
  round: { width: 40, height: 40, borderRadius: 20, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  pair: { flexDirection: 'row', gap: 10 },
  way: { flex: 1, height: 52, borderRadius: 18, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center' },
  scan: { backgroundColor: MONO.accent },
  scanText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
  search: { backgroundColor: MONO.raised },
  searchText: { ...FONT.semibold, fontSize: 15, color: MONO.text },
  label: { ...FONT.heading, fontSize: 14, color: MONO.muted },
  list: { flexGrow: 0 },
  listContent: { gap: 8 },
  candidate: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 18, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border },
  pill: { width: 36, height: 36, borderRadius: 12, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  empty: { ...FONT.regular, fontSize: 14, color: MONO.muted, textAlign: 'center', paddingVertical: 12 },
});
