import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { exactAlarmsRefused, openExactAlarmSettings } from '../../alarms/engine';
import { count } from '../../content/indications';
import { useLanguage } from '../../i18n/language';
import { formatTime } from '../../records/format';
import {
  activatePrescription,
  deactivatePrescription,
  deletePrescription,
  getPrescription,
  medicineName,
  prescriptionDate,
  type Prescription,
  type PrescriptionMedicine,
} from '../../records/prescriptions';
import { track } from '../../telemetry';
import { showAlert } from '../../ui/alert';
import { BellIcon, CheckCircleIcon, ClockIcon, LockIcon, PillIcon, TrashIcon } from '../../ui/icons';
import { leaveScreen } from '../../ui/identify/navigation';
import { ROUND_BUTTON } from '../../ui/identify/ScreenParts';
import { CARD, FONT, PAGE_PADDING } from '../../ui/identify/type';
import { FooterButton, PrescriptionHeader, ScreenFooter, useFooterSpace } from '../../ui/meds/PrescriptionParts';
import { courseLine, medicineDetails } from '../../ui/meds/prescriptionText';
import { successFeedback } from '../../ui/platform/haptics';
import { MONO } from '../../ui/theme';

/** The stored prescription of id, read again at every gain of focus; loaded once the first read answered. */
function useShownPrescription(id: string) {
  const [shown, setShown] = useState<Prescription | null>(null);
  const [loaded, setLoaded] = useState(false);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void getPrescription(id).then((found) => {
        if (!focused) return;
        setShown(found);
        setLoaded(true);
      });
      return () => {
        focused = false;
      };
    }, [id]),
  );
  return { shown, setShown, loaded };
}

function MedicineCard({ medicine, active }: { medicine: PrescriptionMedicine; active: boolean }) {
  const { t, lang } = useLanguage();
  return (
    <View style={styles.medicine} testID="rx-card-medicine">
      <View style={styles.medicineHead}>
        <View style={styles.tile}>
          <PillIcon size={20} color={MONO.accent} />
        </View>
        <View style={styles.medicineText}>
          <Text style={styles.medicineName} numberOfLines={2}>{medicineName(medicine)}</Text>
          <Text style={styles.muted} numberOfLines={2}>{medicineDetails(medicine, t, lang)}</Text>
        </View>
      </View>
      {medicine.times.length > 0 && (
        <View style={styles.timeChips}>
          {medicine.times.map((time, index) => (
            <View key={index} style={[styles.timeChip, active && styles.timeChipOn]} testID={active ? 'rx-time-on' : 'rx-time-off'}>
              <BellIcon size={14} color={active ? MONO.success : MONO.muted} />
              <Text style={styles.timeText}>{formatTime(time.hour, time.minute)}</Text>
            </View>
          ))}
        </View>
      )}
      {medicine.note ? <Text style={styles.muted}>{medicine.note}</Text> : null}
    </View>
  );
}

export default function PrescriptionScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const { shown, setShown, loaded } = useShownPrescription(id);
  // One flag covers activation and turn-off, and Delete too: a deletion confirmed while an activation
  // runs would be undone by the activation storing the card again when it ends.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const whileBusy = async (step: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const activate = () => {
    if (!shown) return;
    const language = lang;
    return whileBusy(async () => {
      let outcome: Awaited<ReturnType<typeof activatePrescription>>;
      try {
        outcome = await activatePrescription(shown, language);
      } catch {
        showAlert(t('vault.reminderSaveFailedTitle'), t('vault.reminderSaveFailedMsg'));
        return;
      }
      const { card, result } = outcome;
      setShown(card);
      track('prescription_alarms_on', { medicines: result.medicines, alarms: result.alarms });
      await successFeedback();
      if (result.notificationsBlocked) showAlert(t('vault.notifDisabledTitle'), t('vault.notifDisabledMsg'));
      else if (!exactAlarmsRefused()) showAlert(t('rx.activatedTitle'), t('rx.activatedMsg', { n: count(result.alarms, language) }));
      else {
        showAlert(t('alarm.exactTitle'), t('alarm.exactMsg'), [
          { text: t('alarm.notNow'), style: 'cancel' },
          { text: t('alarm.openSettings'), onPress: openExactAlarmSettings },
        ]);
      }
    });
  };

  const turnOff = () => {
    if (!shown) return;
    return whileBusy(async () => {
      try {
        setShown(await deactivatePrescription(shown));
      } catch {
        // The card still shows its alarms on; the user may press again.
        return;
      }
      track('prescription_alarms_off', {});
    });
  };

  const remove = () => {
    if (!shown || running.current) return;
    showAlert(t('rx.deleteTitle'), t('rx.deleteMsg'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('rx.delete'),
        style: 'destructive',
        onPress: () =>
          void whileBusy(async () => {
            try {
              await deletePrescription(shown.id);
            } catch {
              return;
            }
            leaveScreen();
          }),
      },
    ]);
  };

  const active = !!shown?.activatedAt;
  const dateText = shown ? prescriptionDate(shown.date, lang) : '';
  const withTimes = shown ? shown.medicines.some((medicine) => medicine.times.length > 0) : false;
  const footerSpace = useFooterSpace();

  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <PrescriptionHeader title={t('rx.cardTitle')}>
        {shown && (
          <Pressable
            onPress={remove}
            disabled={busy}
            aria-disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={t('rx.delete')}
            style={[ROUND_BUTTON, busy && { opacity: 0.5 }]}
          >
            <TrashIcon size={20} color={MONO.danger} />
          </Pressable>
        )}
      </PrescriptionHeader>
      {!shown ? (
        loaded && <Text style={[styles.muted, styles.missing]}>{t('rx.missing')}</Text>
      ) : (
        <>
          <ScrollView contentContainerStyle={[styles.content, { paddingBottom: footerSpace }]}>
            <View style={styles.doctorBox}>
              <View style={styles.doctorText}>
                <Text style={styles.kicker}>{t('rx.doctor')}</Text>
                <Text style={styles.doctor} numberOfLines={2}>{shown.doctor.name || t('rx.unknownDoctor')}</Text>
                {shown.doctor.qualification ? <Text style={styles.muted} numberOfLines={2}>{shown.doctor.qualification}</Text> : null}
                {shown.doctor.chamber ? <Text style={styles.muted} numberOfLines={2}>{shown.doctor.chamber}</Text> : null}
                {shown.condition ? (
                  <View style={styles.condition}>
                    <Text style={styles.conditionText} numberOfLines={2}>{t('rx.forCondition', { condition: shown.condition })}</Text>
                  </View>
                ) : null}
              </View>
              {dateText ? (
                <View style={styles.dateBadge} testID="rx-date">
                  <Text style={styles.dateText}>{dateText}</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.course}>
              <ClockIcon size={16} color={MONO.muted} />
              <Text style={styles.courseText}>{courseLine(shown, t, lang)}</Text>
            </View>
            {shown.advice ? <Text style={styles.muted}>{shown.advice}</Text> : null}
            {shown.medicines.map((medicine) => <MedicineCard key={medicine.key} medicine={medicine} active={active} />)}
            <View style={styles.stored}>
              <LockIcon size={14} color={MONO.muted} />
              <Text style={styles.muted}>{t('rx.storedOnPhone')}</Text>
            </View>
          </ScrollView>
          <ScreenFooter>
            {active ? (
              <View style={styles.activeRow}>
                <View style={styles.onBadge}>
                  <CheckCircleIcon size={18} color={MONO.success} />
                  <Text style={styles.onText}>{t('rx.alarmsOn')}</Text>
                </View>
                <Pressable
                  onPress={() => void turnOff()}
                  disabled={busy}
                  aria-disabled={busy}
                  accessibilityRole="button"
                  style={[styles.turnOff, busy && { opacity: 0.6 }]}
                >
                  <Text style={styles.turnOffText}>{t('rx.turnOff')}</Text>
                </Pressable>
              </View>
            ) : (
              <FooterButton
                label={t('rx.activate')}
                icon={<BellIcon size={18} color={MONO.onAccent} />}
                disabled={busy || !withTimes}
                onPress={() => void activate()}
              />
            )}
          </ScreenFooter>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 8, gap: 12 },
  missing: { paddingHorizontal: PAGE_PADDING, paddingTop: 16 },
  muted: { ...FONT.regular, fontSize: 13, lineHeight: 19, color: MONO.muted },
  doctorBox: { ...CARD, flexDirection: 'row', gap: 12, padding: 16 },
  doctorText: { flex: 1, gap: 3 },
  kicker: { ...FONT.semibold, fontSize: 12, color: MONO.accent, letterSpacing: 0.3 },
  doctor: { ...FONT.heading, fontSize: 18, color: MONO.text },
  condition: { alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: MONO.dueSurface },
  conditionText: { ...FONT.semibold, fontSize: 12.5, color: MONO.due },
  dateBadge: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 6, borderRadius: 12, backgroundColor: MONO.raised },
  dateText: { ...FONT.semibold, fontSize: 12.5, color: MONO.body },
  course: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  courseText: { ...FONT.semibold, fontSize: 14, color: MONO.body },
  medicine: { ...CARD, padding: 14, gap: 10 },
  medicineHead: { flexDirection: 'row', gap: 12 },
  tile: { width: 40, height: 40, borderRadius: 12, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  medicineText: { flex: 1, gap: 2 },
  medicineName: { ...FONT.heading, fontSize: 16, color: MONO.text },
  timeChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  timeChip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: MONO.border, backgroundColor: MONO.surface },
  timeChipOn: { backgroundColor: MONO.successSurface, borderColor: MONO.successBorder },
  timeText: { ...FONT.semibold, fontSize: 13, color: MONO.text },
  stored: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 4 },
  activeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, height: 54 },
  onBadge: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, height: 54, paddingHorizontal: 16, borderRadius: 27, backgroundColor: MONO.successSurface },
  onText: { ...FONT.semibold, fontSize: 15, color: MONO.success },
  turnOff: { height: 54, paddingHorizontal: 24, borderRadius: 27, borderWidth: 1, borderColor: MONO.border, backgroundColor: MONO.surface, justifyContent: 'center' },
  turnOffText: { ...FONT.semibold, fontSize: 15, color: MONO.text },
});
