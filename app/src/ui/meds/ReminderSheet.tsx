import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../../i18n/language';
import type { VaultItem } from '../../records/vault';
import { BellIcon, CloseIcon, PillIcon } from '../icons';
import { BACKDROP, MONO } from '../theme';

export interface ReminderSheetProps {
  visible: boolean;
  item: VaultItem;
  medicineName: string;
  strength?: string;
  onClose: () => void;
  onSaved: () => void;
}

// A stand-in with the sheet's props: it names the medicine and has nothing to edit yet, so Save writes
// nothing and only reports a save done.
export function ReminderSheet({ visible, medicineName, strength, onClose, onSaved }: ReminderSheetProps) {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const save = () => {
    onSaved();
    onClose();
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={t('cancel')} />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]} role="dialog" aria-label={t('meds.reminderSetup')}>
        <View style={styles.header}>
          <View style={styles.headText}>
            <Text style={styles.title}>{t('meds.reminderSetup')}</Text>
            <Text style={styles.sub}>{t('meds.reminderSetupSub')}</Text>
          </View>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('cancel')} style={styles.close}>
            <CloseIcon size={18} color={MONO.text} />
          </Pressable>
        </View>
        <View style={styles.medicine}>
          <PillIcon size={20} color={MONO.accent} />
          <Text style={styles.name} numberOfLines={1}>
            {medicineName}
            {strength ? <Text style={styles.strength}>{`  ${strength}`}</Text> : null}
          </Text>
        </View>
        <Pressable onPress={save} accessibilityRole="button" style={styles.save}>
          <BellIcon size={18} color={MONO.onAccent} />
          <Text style={styles.saveText}>{t('meds.saveReminders')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP },
  sheet: { backgroundColor: MONO.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1 },
  title: { fontFamily: 'Manrope_700Bold', fontWeight: '700', fontSize: 18, color: MONO.text },
  sub: { fontFamily: 'Inter_400Regular', fontSize: 13, color: MONO.muted },
  close: { width: 40, height: 40, borderRadius: 20, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  medicine: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 18, backgroundColor: MONO.raised },
  name: { flex: 1, fontFamily: 'Manrope_700Bold', fontWeight: '700', fontSize: 16, color: MONO.text },
  strength: { fontFamily: 'Inter_400Regular', fontWeight: '400', fontSize: 13, color: MONO.muted },
  save: { height: 52, borderRadius: 26, backgroundColor: MONO.accent, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontFamily: 'Inter_600SemiBold', fontWeight: '600', fontSize: 15, color: MONO.onAccent },
});
