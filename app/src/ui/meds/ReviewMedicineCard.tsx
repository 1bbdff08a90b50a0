/*
 * Draws one editable medicine card as a fully controlled form: it keeps no state of its own, so
 * what it shows comes from the `medicine` prop. Each edit leaves through `onChange` as a change
 * object holding the edited part, and the parent must merge it and pass the medicine back, or the
 * inputs return to their old values. Free text, chip choices, the duration and the time rows share
 * that one path. Removing the whole medicine goes through `onRemove` instead.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useLanguage } from '../../i18n/language';
import { formatTime } from '../../records/format';
import { mealKey, type PrescriptionMedicine } from '../../records/prescriptions';
import { CloseIcon, MinusIcon, PlusIcon, TrashIcon } from '../icons';
import { CARD, FONT } from '../identify/type';
import { MONO } from '../theme';
import { Chip } from './PrescriptionParts';
import { DOSE_PATTERNS, MEALS, brandChange, daysFromText, daysText, shiftTime, type MedicineChange } from './prescriptionForm';
import { matchLine } from './prescriptionText';

/**
 * Widens the touch area around the bare icon buttons: the 20-point bin gets 10 on each side and so
 * reacts over about 40 by 40. The round step buttons are 36 wide by style and go without it.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * One press on minus or plus moves a time by this much; the minus button passes it negated.
 */
const STEP_MINUTES = 15;

/** One medicine of the prescription under review, every field of it editable. */
export function ReviewMedicineCard({ medicine, position, onChange, onRemove }: {
  medicine: PrescriptionMedicine;
  /**
   * Shown in the round badge and built into the card's `testID`, so position 2 gives
   * `rx-medicine-2`.
   */
  position: number;
  /**
   * Gets a partial change, not a whole medicine. The brand is the exception in how it is built:
   * `brandChange` works it out from the current medicine and the new text, while the other fields
   * send their own value directly.
   */
  onChange: (change: MedicineChange) => void;
  /**
   * Called straight from the bin's press; the card asks for no confirmation.
   */
  onRemove: () => void;
}) {
  const { t } = useLanguage();
  const { times } = medicine;
  // True for a pattern that is neither empty nor one of the offered choices. It then gets an extra
  // chip, shown selected and without a press handler, so the value stays visible. Choosing an
  // offered pattern replaces it, and the extra chip goes on the next draw because it is derived
  // from the current value. The cast lets `includes` accept any string instead of just the listed
  // literals.
  const patternRead = medicine.pattern !== '' && !(DOSE_PATTERNS as readonly string[]).includes(medicine.pattern);
  // Replaces one time by its index and leaves the others as they are, in a new array, so the prop
  // is not mutated. Matching by index keeps two equal times apart: with 8:00 listed twice, moving
  // index 1 leaves index 0 alone. The list is not sorted again here, so a moved row keeps its
  // place under the user's finger.
  const moveTime = (index: number, minutes: number) =>
    onChange({ times: times.map((time, at) => (at === index ? shiftTime(time, minutes) : time)) });

  // The duration input shows `daysText` of the stored number, not the raw typing, so each
  // keystroke passes through `daysFromText` and back. Time rows are keyed by index because times
  // may repeat, and removal also filters by index, which drops a single row even among equal
  // times.
  return (
    <View style={styles.card} testID={`rx-medicine-${position}`}>
      <View style={styles.head}>
        <Text style={styles.position}>{position}</Text>
        <Text style={styles.match} numberOfLines={2}>{matchLine(medicine, t)}</Text>
        <Pressable onPress={onRemove} hitSlop={HIT} accessibilityRole="button" accessibilityLabel={t('rx.removeMedicine')}>
          <TrashIcon size={20} color={MONO.danger} />
        </Pressable>
      </View>
      <View style={styles.names}>
        <TextInput
          value={medicine.brand}
          onChangeText={(brand) => onChange(brandChange(medicine, brand))}
          placeholder={t('rx.brandPh')}
          accessibilityLabel={t('rx.brandPh')}
          placeholderTextColor={MONO.subtle}
          style={[styles.field, styles.brand]}
        />
        <TextInput
          value={medicine.strength}
          onChangeText={(strength) => onChange({ strength })}
          placeholder={t('rx.strengthPh')}
          accessibilityLabel={t('rx.strengthPh')}
          placeholderTextColor={MONO.subtle}
          style={[styles.field, styles.strength]}
        />
      </View>

      <Text style={styles.label}>{t('rx.pattern')}</Text>
      <View style={styles.chips}>
        {DOSE_PATTERNS.map((pattern) => (
          <Chip
            key={pattern || 'needed'}
            label={pattern || t('rx.asNeeded')}
            selected={medicine.pattern === pattern}
            onPress={() => onChange({ pattern })}
          />
        ))}
        {patternRead && <Chip label={medicine.pattern} selected />}
      </View>

      <Text style={styles.label}>{t('rx.meal')}</Text>
      <View style={styles.chips}>
        {MEALS.map((meal) => (
          <Chip key={meal} label={t(mealKey(meal))} selected={medicine.meal === meal} onPress={() => onChange({ meal })} />
        ))}
      </View>

      <Text style={styles.label}>{t('rx.duration')}</Text>
      <TextInput
        value={daysText(medicine.durationDays)}
        onChangeText={(typed) => onChange({ durationDays: daysFromText(typed) })}
        keyboardType="number-pad"
        placeholder={t('rx.durationPh')}
        accessibilityLabel={t('rx.duration')}
        placeholderTextColor={MONO.subtle}
        style={styles.field}
      />

      <Text style={styles.label}>{t('rx.times')}</Text>
      {times.length === 0 ? (
        <Text style={styles.muted}>{t('rx.noTimes')}</Text>
      ) : (
        times.map((time, index) => (
          <View key={index} style={styles.timeRow} testID="rx-time">
            <Pressable onPress={() => moveTime(index, -STEP_MINUTES)} accessibilityRole="button" accessibilityLabel={t('rx.earlier')} style={styles.round}>
              <MinusIcon size={16} color={MONO.text} />
            </Pressable>
            <Text style={styles.time}>{formatTime(time.hour, time.minute)}</Text>
            <Pressable onPress={() => moveTime(index, STEP_MINUTES)} accessibilityRole="button" accessibilityLabel={t('rx.later')} style={styles.round}>
              <PlusIcon size={16} color={MONO.text} />
            </Pressable>
            <Pressable
              onPress={() => onChange({ times: times.filter((_, at) => at !== index) })}
              hitSlop={HIT}
              accessibilityRole="button"
              accessibilityLabel={t('rx.removeTime')}
              style={styles.removeTime}
            >
              <CloseIcon size={18} color={MONO.muted} />
            </Pressable>
          </View>
        ))
      )}
      {medicine.note ? <Text style={styles.muted}>{medicine.note}</Text> : null}
    </View>
  );
}

/**
 * The badge's `lineHeight` equals its height of 28, which centres the number vertically. Brand and
 * strength share their row 2 to 1, and `minWidth: 0` lets both inputs shrink on narrow screens.
 * The automatic left margin on `removeTime` pushes the cross to the far end of its row.
 */
const styles = StyleSheet.create({
  card: { ...CARD, padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  position: {
    ...FONT.bold,
    width: 28,
    height: 28,
    borderRadius: 14,
    textAlign: 'center',
    lineHeight: 28,
    fontSize: 13,
    color: MONO.accent,
    backgroundColor: MONO.raised,
    overflow: 'hidden',
  },
  match: { ...FONT.regular, flex: 1, fontSize: 12.5, lineHeight: 17, color: MONO.muted },
  names: { flexDirection: 'row', gap: 8 },
  field: {
    ...FONT.regular,
    minHeight: 44,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: MONO.border,
    backgroundColor: MONO.background,
    paddingHorizontal: 12,
    fontSize: 15,
    color: MONO.text,
  },
  brand: { flex: 2, minWidth: 0 },
  strength: { flex: 1, minWidth: 0 },
  label: { ...FONT.semibold, fontSize: 13, color: MONO.body, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  muted: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  round: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, borderColor: MONO.border, backgroundColor: MONO.surface, alignItems: 'center', justifyContent: 'center' },
  time: { ...FONT.semibold, minWidth: 76, textAlign: 'center', fontSize: 15, color: MONO.text },
  removeTime: { marginLeft: 'auto' },
});
