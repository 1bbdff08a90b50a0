/*
 * Lists the stored prescriptions and offers two ways to add one, by camera or from the gallery.
 * Both buttons pass their source to one picker hook, which handles the rest of that path. The list
 * comes from a second hook, and each row opens its prescription by id, so this screen passes on no
 * record and changes none.
 */
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../i18n/language';
import type { Prescription } from '../records/prescriptions';
import { BOTTOM_NAV_HEIGHT, BottomNav } from '../ui/BottomNav';
import { BellIcon, CameraIcon, ChevronRightIcon, DocumentIcon, ImageIcon, LockIcon } from '../ui/icons';
import { CARD, FONT, PAGE_PADDING } from '../ui/identify/type';
import { listLine } from '../ui/meds/prescriptionText';
import { usePrescriptionPicker } from '../ui/meds/usePrescriptionPicker';
import { useStoredPrescriptions } from '../ui/meds/useStoredPrescriptions';
import { MONO } from '../ui/theme';

/**
 * One pressable line of the list. It hands over only the id, so the opened screen has to look the
 * prescription up itself.
 */
function PrescriptionRow({ prescription }: { prescription: Prescription }) {
  const { t, lang } = useLanguage();
  // Uses || rather than ??, so an empty name, which the review form allows, also gets the
  // replacement text.
  const doctor = prescription.doctor.name || t('rx.unknownDoctor');
  // Built once for two uses: the visible text is cut to a single line, while the accessibility
  // label carries the doctor and this line in full.
  const line = listLine(prescription, t, lang);
  // The bell is drawn only when activatedAt holds a value; otherwise null leaves its place empty
  // and the text column, which has flex 1, takes up the room.
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/prescription/[id]', params: { id: prescription.id } })}
      accessibilityRole="button"
      accessibilityLabel={`${doctor}, ${line}`}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.tile}>
        <DocumentIcon size={22} color={MONO.accent} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.doctor} numberOfLines={1}>{doctor}</Text>
        <Text style={styles.line} numberOfLines={1}>{line}</Text>
      </View>
      {prescription.activatedAt ? (
        <View testID="rx-alarms-on">
          <BellIcon size={18} color={MONO.success} />
        </View>
      ) : null}
      <ChevronRightIcon size={18} color={MONO.subtle} />
    </Pressable>
  );
}

export default function PrescriptionsScreen() {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  // The returned function is asynchronous. Its promise is dropped with void at both buttons, so
  // nothing here waits for the pick or reacts to its result.
  const pick = usePrescriptionPicker();
  // A null or undefined result counts as an empty list. The drawing below can then rely on an
  // array, and the empty notice appears in that case as well as for a list with no entries.
  const stored = useStoredPrescriptions() ?? [];

  // The bottom padding adds the safe-area inset, the height of the navigation bar and 32 more, so
  // the last row can be scrolled clear of the bar. With an inset of 34 that makes
  // BOTTOM_NAV_HEIGHT + 66. Rows are keyed by prescription id, which therefore has to be unique in
  // the list.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.title} role="heading">{t('rx.title')}</Text>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + BOTTOM_NAV_HEIGHT + 32 }]}>
        <Text style={styles.lead}>{t('rx.lead')}</Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={() => void pick('camera')}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, styles.primary, { opacity: pressed ? 0.9 : 1 }]}
          >
            <CameraIcon size={18} color={MONO.onAccent} />
            <Text style={styles.primaryText}>{t('rx.scan')}</Text>
          </Pressable>
          <Pressable
            onPress={() => void pick('gallery')}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, styles.plain, { opacity: pressed ? 0.85 : 1 }]}
          >
            <ImageIcon size={18} color={MONO.text} />
            <Text style={styles.plainText}>{t('rx.upload')}</Text>
          </Pressable>
        </View>
        <View style={styles.privacy}>
          <LockIcon size={14} color={MONO.muted} />
          <Text style={styles.privacyText}>{t('rx.privacyNote')}</Text>
        </View>
        {stored.length === 0 ? (
          <View style={styles.empty}>
            <DocumentIcon size={28} color={MONO.subtle} />
            <Text style={styles.emptyText}>{t('rx.empty')}</Text>
          </View>
        ) : (
          stored.map((prescription) => <PrescriptionRow key={prescription.id} prescription={prescription} />)
        )}
      </ScrollView>
      <BottomNav current="prescriptions" />
    </View>
  );
}

/**
 * In row, CARD is spread first, so the values after it win where both set the same property. Both
 * buttons share button, whose flex 1 splits the width evenly, and differ only in the primary or
 * plain style laid over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  header: { paddingHorizontal: PAGE_PADDING, paddingBottom: 8 },
  title: { ...FONT.headingHeavy, fontSize: 24, color: MONO.text },
  content: { paddingHorizontal: PAGE_PADDING, gap: 14 },
  lead: { ...FONT.regular, fontSize: 15, lineHeight: 22, color: MONO.body },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, height: 50, borderRadius: 25, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  primary: { backgroundColor: MONO.accent },
  primaryText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
  plain: { backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border },
  plainText: { ...FONT.semibold, fontSize: 15, color: MONO.text },
  privacy: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  privacyText: { ...FONT.regular, flex: 1, fontSize: 12.5, lineHeight: 18, color: MONO.muted },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 32 },
  emptyText: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.muted, textAlign: 'center' },
  row: { ...CARD, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  tile: { width: 44, height: 44, borderRadius: 14, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  doctor: { ...FONT.heading, fontSize: 16, color: MONO.text },
  line: { ...FONT.regular, fontSize: 13, color: MONO.muted },
});
