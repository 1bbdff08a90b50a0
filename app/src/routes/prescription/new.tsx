/*
 * Turns a handed-over prescription photo into an editable form and stores it once the user
 * confirms. A hook takes the photo, sends it for reading and ends with either a prescription or a
 * failure kind; the screen chooses between a waiting card, a failure card and the form from those
 * two values. Edits replace the held prescription with a changed copy, and saving builds the
 * stored record from that same state. The photo must be in the hand-over before the screen mounts,
 * and storing must finish before navigation, because the next screen is opened by the record's id.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../../i18n/language';
import { takePendingImage } from '../../records/pendingImage';
import {
  PrescriptionReadError,
  blankMedicine,
  readPrescription,
  savePrescription,
  type Prescription,
} from '../../records/prescriptions';
import { track } from '../../telemetry';
import { showAlert } from '../../ui/alert';
import { CheckIcon, PlusIcon, WarningIcon } from '../../ui/icons';
import { AnalyzingCard } from '../../ui/identify/AnalyzingCard';
import { leaveScreen } from '../../ui/identify/navigation';
import { FailureCard } from '../../ui/identify/ScreenParts';
import { FONT, PAGE_PADDING } from '../../ui/identify/type';
import { FooterButton, PrescriptionHeader, ScreenFooter, useFooterSpace } from '../../ui/meds/PrescriptionParts';
import { CONDITION_LIMIT, DATE_LIMIT, changeMedicine, reviewedPrescription, type MedicineChange } from '../../ui/meds/prescriptionForm';
import { ReviewMedicineCard } from '../../ui/meds/ReviewMedicineCard';
import { FormScrollView } from '../../ui/platform/FormScrollView';
import { successFeedback } from '../../ui/platform/haptics';
import { MONO } from '../../ui/theme';

/**
 * The kind carried by a PrescriptionReadError goes straight into this state, so a new kind there
 * needs a member here and a pair of texts below.
 */
type ReadFailure = 'not_prescription' | 'failed';

/**
 * The values are translation keys, not texts; they pass through t when the card is drawn, so the
 * card follows the current language.
 */
const FAILURE_TEXTS: Record<ReadFailure, { title: string; message: string }> = {
  not_prescription: { title: 'rx.notPrescriptionTitle', message: 'rx.notPrescriptionMsg' },
  failed: { title: 'rx.errorTitle', message: 'rx.errorMsg' },
};

/** Reads the handed-over photo once per screen: the hand-over empties when taken, so a second take would find nothing. */
function usePrescriptionReading() {
  // While this and the failure are both null, the reading is still running. Neither is set back to
  // null later, so a finished outcome stays.
  const [prescription, setPrescription] = useState<Prescription | null>(null);
  const [failure, setFailure] = useState<ReadFailure | null>(null);
  // A ref keeps its value when React runs the effect a second time, as its strict mode does in
  // development. Without it, that second run would find no photo and set a failure while the first
  // reading was still under way.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const photo = takePendingImage();
    // No photo ends in the general failure texts, without a request and without a logged event.
    if (!photo) {
      setFailure('failed');
      return;
    }
    // Not cancelled when the screen closes: the outcome is still logged, and nothing is shown.
    readPrescription(photo.base64).then(
      (read) => {
        // Only the number of medicines is logged, not their content: a reading with three
        // medicines sends medicines: 3.
        setPrescription(read);
        track('prescription_read', { medicines: read.medicines.length });
        void successFeedback();
      },
      (error: unknown) => {
        // Both handlers belong to one then call, so this one receives rejections of
        // readPrescription and not errors thrown by the success handler above. An error of another
        // class, such as a network error, becomes 'failed'.
        setFailure(error instanceof PrescriptionReadError ? error.kind : 'failed');
        track('prescription_failed', {});
      },
    );
  }, []);

  // The setter is handed out too, because the form edits the same state that the reading filled.
  return { prescription, setPrescription, failure };
}

export default function NewPrescriptionScreen() {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const { prescription, setPrescription, failure } = usePrescriptionReading();
  // Drives the disabled look of the confirm button; the ref below is what actually stops a second
  // save.
  const [busy, setBusy] = useState(false);
  // The state of a press is seen only at the next draw; two quick presses must not both store.
  const saving = useRef(false);
  // Only the form uses this, but it has to be called above the early return: React needs the same
  // hooks in the same order on each draw.
  const footerSpace = useFooterSpace();

  // Works on the newest state rather than on the one from the last draw, so two changes in quick
  // succession both survive. Before a prescription exists it does nothing.
  const edit = (change: (held: Prescription) => Prescription) => setPrescription((held) => (held ? change(held) : held));
  // Finds the medicine by key, not by position, so removing another card cannot redirect the
  // change. The other medicines keep their objects, and an unknown key changes nothing.
  const editMedicine = (key: string, change: MedicineChange) =>
    edit((held) => ({ ...held, medicines: held.medicines.map((m) => (m.key === key ? changeMedicine(m, change) : m)) }));

  const save = async () => {
    if (!prescription || saving.current) return;
    // With no usable record the alert appears and the save ends before the lock is set, so the
    // button works again at once.
    const record = reviewedPrescription(prescription);
    if (!record) {
      showAlert(t('rx.noMedicinesTitle'), t('rx.noMedicinesMsg'));
      return;
    }
    // Set before the first await, so a second press finds it already true. It is released only on
    // failure; after success the screen is replaced and the lock stays.
    saving.current = true;
    setBusy(true);
    try {
      await savePrescription(record);
    } catch {
      // Nothing stored: the form keeps everything for another try.
      saving.current = false;
      setBusy(false);
      return;
    }
    // Counts the medicines of the reviewed record, which is what was stored, not those of the
    // form.
    track('prescription_saved', { medicines: record.medicines.length });
    // Replacing instead of pushing takes the form out of the back path, so going back does not
    // reopen a prescription that is already saved.
    router.replace({ pathname: '/prescription/[id]', params: { id: record.id } });
  };

  // Covers both waiting and failure: texts is null while the reading runs and a pair of keys after
  // it failed. For 'not_prescription' the title key is 'rx.notPrescriptionTitle'. Once a
  // prescription is held this branch is not reached again, since edits never put null back.
  if (!prescription) {
    const texts = failure && FAILURE_TEXTS[failure];
    return (
      <View style={[styles.page, styles.centred, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {texts ? (
          <FailureCard title={t(texts.title)} message={t(texts.message)} button={t('tryAgain')} onPress={leaveScreen} />
        ) : (
          <AnalyzingCard title={t('rx.readingTitle')} subtitle={t('rx.readingSub')} />
        )}
      </View>
    );
  }

  // The inputs show the held prescription, so text cut by DATE_LIMIT or CONDITION_LIMIT vanishes
  // from the field as well. Cards are keyed by medicine.key while their number comes from the
  // index: removing the first of three renumbers the others to 1 and 2, yet each keeps its own
  // card state.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <PrescriptionHeader title={t('rx.reviewTitle')} />
      <FormScrollView contentContainerStyle={[styles.content, { paddingBottom: footerSpace }]}>
        <View style={styles.notice}>
          <WarningIcon size={18} color={MONO.due} />
          <Text style={styles.noticeText}>{t('rx.reviewNotice')}</Text>
        </View>
        <Text style={styles.label}>{t('rx.doctor')}</Text>
        <TextInput
          value={prescription.doctor.name}
          onChangeText={(name) => edit((held) => ({ ...held, doctor: { ...held.doctor, name } }))}
          placeholder={t('rx.doctorPh')}
          accessibilityLabel={t('rx.doctor')}
          placeholderTextColor={MONO.subtle}
          style={styles.field}
        />
        <Text style={styles.label}>{t('rx.date')}</Text>
        <TextInput
          value={prescription.date}
          onChangeText={(date) => edit((held) => ({ ...held, date: date.slice(0, DATE_LIMIT) }))}
          placeholder="YYYY-MM-DD"
          keyboardType="numbers-and-punctuation"
          accessibilityLabel={t('rx.date')}
          placeholderTextColor={MONO.subtle}
          style={styles.field}
        />
        {prescription.medicines.map((medicine, index) => (
          <ReviewMedicineCard
            key={medicine.key}
            medicine={medicine}
            position={index + 1}
            onChange={(change) => editMedicine(medicine.key, change)}
            onRemove={() => edit((held) => ({ ...held, medicines: held.medicines.filter((m) => m.key !== medicine.key) }))}
          />
        ))}
        <Pressable
          onPress={() => edit((held) => ({ ...held, medicines: [...held.medicines, blankMedicine()] }))}
          accessibilityRole="button"
          style={({ pressed }) => [styles.add, { opacity: pressed ? 0.85 : 1 }]}
        >
          <PlusIcon size={18} color={MONO.accent} />
          <Text style={styles.addText}>{t('rx.addMedicine')}</Text>
        </Pressable>
        <View style={styles.condition}>
          <Text style={styles.label}>{t('rx.conditionQuestion')}</Text>
          <TextInput
            value={prescription.condition ?? ''}
            onChangeText={(condition) => edit((held) => ({ ...held, condition: condition.slice(0, CONDITION_LIMIT) }))}
            placeholder={t('rx.conditionPh')}
            accessibilityLabel={t('rx.conditionQuestion')}
            returnKeyType="done"
            placeholderTextColor={MONO.subtle}
            style={styles.field}
          />
          <Text style={styles.hint}>{t('rx.conditionHint')}</Text>
        </View>
      </FormScrollView>
      <ScreenFooter>
        <FooterButton
          label={t('rx.confirm')}
          icon={<CheckIcon size={18} color={MONO.onAccent} />}
          disabled={busy}
          onPress={() => void save()}
        />
      </ScreenFooter>
    </View>
  );
}

/**
 * Paddings that depend on the safe area or the footer are added where the page is drawn, because
 * they are known only at run time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  centred: { justifyContent: 'center', paddingHorizontal: PAGE_PADDING },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 8, gap: 10 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: MONO.dueBorder,
    backgroundColor: MONO.dueSurface,
  },
  noticeText: { ...FONT.medium, flex: 1, fontSize: 13, lineHeight: 19, color: MONO.due },
  label: { ...FONT.semibold, fontSize: 13, color: MONO.body, marginTop: 4 },
  field: {
    ...FONT.regular,
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: MONO.border,
    backgroundColor: MONO.surface,
    paddingHorizontal: 14,
    fontSize: 15,
    color: MONO.text,
  },
  add: {
    height: 50,
    borderRadius: 18,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: MONO.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  addText: { ...FONT.semibold, fontSize: 15, color: MONO.accent },
  condition: { gap: 8, padding: 16, borderRadius: 20, backgroundColor: MONO.raised },
  hint: { ...FONT.regular, fontSize: 12, lineHeight: 17, color: MONO.muted },
});
