/*
 * Edits one medicine's reminder settings in a modal bottom sheet and stores them on request. The
 * edits live in one fields state, filled from the item and patched through change(); each render
 * derives from it the form that is displayed and saved. Stepping and toggling are left to the
 * reminderForm helpers, which take the current value and return the next. The custom-time editor
 * keeps a separate draft that joins the fields only when added. Saving passes the form to
 * saveReminders and then tells the parent; after any other way of closing, the next opening
 * reloads the fields from the item.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alarmsAvailable } from '../../alarms/engine';
import { useLanguage } from '../../i18n/language';
import { addDays, aboutDays } from '../../records/doseLog';
import { formatTime } from '../../records/format';
import type { DoseTime } from '../../records/prescriptions';
import type { VaultItem } from '../../records/vault';
import { showAlert } from '../alert';
import { BellIcon, CloseIcon, InfoIcon, MinusIcon, PhoneIcon, PillIcon, PlusIcon } from '../icons';
import { CARD, FONT } from '../identify/type';
import { BACKDROP, MONO } from '../theme';
import {
  addTime,
  CUSTOM_TIME_START,
  customTimes,
  dialHour,
  fieldsOf,
  formOf,
  hasTime,
  PRESET_TIMES,
  refillDays,
  SNOOZE_CHOICES,
  stepHour,
  stepMinute,
  stepStock,
  stepThreshold,
  stockDigits,
  toggleTime,
  toHalf,
  type FormFields,
} from './reminderForm';
import { saveReminders } from './reminderSave';

/**
 * The parent owns visibility: the sheet never hides itself but calls onClose and expects `visible`
 * to turn false.
 */
export interface ReminderSheetProps {
  visible: boolean;
  /**
   * Compared by identity. Passing a new object while the sheet is visible reloads the fields and
   * discards unsaved edits, even if its contents are equal, so keep the reference stable between
   * real changes.
   */
  item: VaultItem;
  /**
   * Shown in the top panel and also passed on to saveReminders.
   */
  medicineName: string;
  /**
   * Display only: it follows the name in the top panel and is not passed separately to the save.
   */
  strength?: string;
  /**
   * Called for the close button, the cancel button, a tap on the backdrop and the system's request
   * to close, and once more after a successful save.
   */
  onClose: () => void;
  /**
   * Called only after saveReminders has succeeded, just before onClose.
   */
  onSaved: () => void;
}

/** A selectable tile; compact ones share their row equally, normal ones fill it two by two. */
export function Tile({ title, sub, active, compact = false, onPress }: {
  title: string;
  sub?: string;
  active: boolean;
  compact?: boolean;
  onPress: () => void;
}) {
  // The active styles come last in each array so that their colours override the base ones. Normal
  // tiles start at 46% of the width, which leaves room for two and the gap but not for a third;
  // they then grow to fill the row, so an odd last tile stretches across it.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      aria-pressed={active}
      style={[styles.tile, compact ? styles.tileCompact : styles.tileNormal, active && styles.tileActive]}
    >
      <Text numberOfLines={1} style={[styles.tileTitle, active && styles.onAccent]}>{title}</Text>
      {sub ? <Text numberOfLines={1} style={[styles.tileSub, active && styles.onAccentMuted]}>{sub}</Text> : null}
    </Pressable>
  );
}

/**
 * A minus and a plus button around a centre value. It keeps no state and knows no limits: the
 * buttons stay pressable at either end of a range, so any bounds belong to the step helper the
 * caller applies in onMinus and onPlus.
 */
export function Stepper({ value, onMinus, onPlus, minusLabel, plusLabel, children }: {
  value?: string;
  onMinus: () => void;
  onPlus: () => void;
  minusLabel: string;
  plusLabel: string;
  children?: ReactNode;
}) {
  // Children replace the plain value text. The stock row uses this to put an editable field
  // between the buttons and passes no value.
  return (
    <View style={styles.stepper}>
      <Pressable onPress={onMinus} accessibilityRole="button" accessibilityLabel={minusLabel} style={styles.stepButton}>
        <MinusIcon size={18} color={MONO.text} />
      </Pressable>
      {children ?? <Text style={styles.stepValue}>{value}</Text>}
      <Pressable onPress={onPlus} accessibilityRole="button" accessibilityLabel={plusLabel} style={styles.stepButton}>
        <PlusIcon size={18} color={MONO.text} />
      </Pressable>
    </View>
  );
}

/** The bottom sheet in which one medicine's times, alert style, snooze length and stock are set. */
export function ReminderSheet({ visible, item, medicineName, strength, onClose, onSaved }: ReminderSheetProps) {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  // Caps the sheet at 92% of the window, for instance 736 of 800. Beyond that the middle part
  // scrolls while header and footer stay in place.
  const { height } = useWindowDimensions();
  // The initialiser function runs on mount only; passing fieldsOf(item) directly would compute it
  // again on each render and throw the result away.
  const [fields, setFields] = useState<FormFields>(() => fieldsOf(item));
  const [editorOpen, setEditorOpen] = useState(false);
  // Hours are kept on the 24-hour clock and turned into a dial hour for display only: below 12
  // lights AM, 12 and above PM, so 0 is AM and 12 is PM. The draft survives adding a time, so
  // reopening the editor carries on from there until the sheet is reloaded.
  const [editorTime, setEditorTime] = useState<DoseTime>(CUSTOM_TIME_START);
  // Drives what is seen: the spinner, the dimming and the disabled save button.
  const [saving, setSaving] = useState(false);
  // The actual lock against a second save. State only changes with the next render, so two quick
  // taps could both read `saving` as false; a ref changes at once.
  const running = useRef(false);

  // Shown again, or handed a fresher item: whatever was edited gives way to what is stored.
  useEffect(() => {
    // Nothing is reset on hiding, so the content does not change while the sheet slides away. An
    // item that changed in the meantime is picked up at the next opening, since `visible` is a
    // dependency too.
    if (!visible) return;
    setFields(fieldsOf(item));
    // An unfinished custom time is dropped along with the other edits.
    setEditorOpen(false);
    setEditorTime(CUSTOM_TIME_START);
  }, [visible, item]);

  // Merges into the latest state rather than this render's copy, so patches to different fields
  // made before the next render both survive. The merge is shallow: a patch holding `times`
  // replaces the whole list.
  const change = (patch: Partial<FormFields>) => setFields((current) => ({ ...current, ...patch }));
  // Derived rather than stored, so the typed stock text and the value read from it cannot drift
  // apart. Its stock is undefined when none is set, which the label words differently from a count
  // of 0.
  const form = formOf(fields);
  // The number of chosen times stands for the tablets used per day, matching the
  // one-tablet-per-dose text above. Adding or removing a time therefore moves the refill estimate
  // at once, before anything is saved.
  const days = refillDays(form.stock, fields.times.length);
  // Bengali gets its own date format and every other language falls back to US English. This
  // affects the refill date only; the clock times go through formatTime.
  const locale = lang === 'bn' ? 'bn-BD' : 'en-US';
  // Compared with undefined, not tested for truth, because 0 days is a real answer and must show a
  // date instead of the dash. The date counts from the moment of rendering and is not part of what
  // is saved.
  const refillDate = days === undefined
    ? '—'
    : addDays(new Date(), days).toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
  // Counts preset and custom times together: two presets and one custom time give n = 3. None and
  // one have wordings of their own, so the plural text only ever gets 2 or more.
  const perDay = fields.times.length === 0
    ? t('meds.noReminders')
    : fields.times.length === 1 ? t('meds.oneReminderADay') : t('meds.remindersADay', { n: fields.times.length });

  const addCustomTime = () => {
    // Uses addTime and not the toggleTime of the tiles and chips, which would take out a time that
    // is already chosen.
    change({ times: addTime(fields.times, editorTime) });
    setEditorOpen(false);
  };

  // Works on the form, name and language of the render in which the button was tapped; edits made
  // while the save is running are not part of it.
  const save = async () => {
    if (running.current) return;
    // Set before the first await, so a second call finds the lock closed however soon it comes.
    running.current = true;
    setSaving(true);
    try {
      // The await matters twice: it lets the catch below see a rejected save, and it holds back
      // the callbacks until the data is stored.
      await saveReminders(item, form, medicineName, lang);
    } catch {
      // A failed save leaves the sheet open with its fields untouched, so the user can try again.
      // The return skips onSaved and onClose, but the finally block still runs.
      showAlert(t('vault.reminderSaveFailedTitle'), t('vault.reminderSaveFailedMsg'));
      return;
    } finally {
      // Released on success and failure alike. Without this, one failed save would leave the
      // button disabled and later taps ignored while the component stays mounted.
      running.current = false;
      setSaving(false);
    }
    // The parent hears of the save while the sheet is still up, and only then is asked to hide it.
    // Closing the sheet during a save does not cancel it, so both callbacks still follow when it
    // completes.
    onSaved();
    onClose();
  };

  // The backdrop button comes before the sheet and fills the frame, so it lies underneath and only
  // taps outside the sheet reach it. `keyboardShouldPersistTaps` lets a button in the scroll area
  // respond to the first tap while the number pad is open, instead of that tap merely closing the
  // pad. Typed stock passes through stockDigits and is limited to three characters, so 999 is the
  // most that can be typed. Where alarms are unavailable the alert style section is left out, and
  // the field keeps the value it was loaded with.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t('cancel')} />
        <View
          style={[styles.sheet, { maxHeight: height * 0.92, paddingBottom: insets.bottom + 8 }]}
          role="dialog"
          aria-label={t('meds.reminderSetup')}
        >
          <View style={styles.grab} />
          <View style={styles.header}>
            <View style={styles.grow}>
              <Text style={styles.title} role="heading">{t('meds.reminderSetup')}</Text>
              <Text style={styles.muted}>{t('meds.reminderSetupSub')}</Text>
            </View>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('cancel')} style={styles.round}>
              <CloseIcon size={18} color={MONO.text} />
            </Pressable>
          </View>

          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
            <View style={styles.panel}>
              <View style={styles.row}>
                <View style={styles.pill}><PillIcon size={20} color={MONO.accent} /></View>
                <View style={styles.grow}>
                  <Text style={styles.name} numberOfLines={1}>
                    {medicineName}
                    {strength ? <Text style={styles.strength}>{`  ${strength}`}</Text> : null}
                  </Text>
                  <Text style={styles.muted}>{t('meds.oneTabletPerDose')}</Text>
                </View>
              </View>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text style={styles.label}>{t('meds.inStock')}</Text>
                  <Text style={styles.muted}>
                    {form.stock === undefined ? t('meds.stockNotSet') : t('meds.tabletsLeft', { n: form.stock })}
                  </Text>
                </View>
                <Stepper
                  onMinus={() => change({ stockText: stepStock(fields.stockText, -1) })}
                  onPlus={() => change({ stockText: stepStock(fields.stockText, 1) })}
                  minusLabel={t('meds.stockMinus')}
                  plusLabel={t('meds.stockPlus')}
                >
                  <TextInput
                    value={fields.stockText}
                    onChangeText={(typed) => change({ stockText: stockDigits(typed) })}
                    keyboardType="number-pad"
                    inputMode="numeric"
                    maxLength={3}
                    placeholder="–"
                    placeholderTextColor={MONO.faint}
                    accessibilityLabel={t('meds.inStock')}
                    style={styles.stockField}
                  />
                </Stepper>
              </View>
            </View>

            <View style={styles.note}>
              <InfoIcon size={16} color={MONO.muted} />
              <Text style={[styles.muted, styles.grow]}>{t('meds.checkNote')}</Text>
            </View>

            <Text style={styles.section}>{t('meds.schedule')}</Text>
            <View style={styles.tiles}>
              {PRESET_TIMES.map((preset) => (
                <Tile
                  key={preset.label}
                  title={t(preset.label)}
                  sub={formatTime(preset.hour, preset.minute)}
                  active={hasTime(fields.times, preset)}
                  onPress={() => change({ times: toggleTime(fields.times, preset) })}
                />
              ))}
            </View>
            {customTimes(fields.times).length > 0 && (
              <View style={styles.chips}>
                {customTimes(fields.times).map((time) => {
                  // Serves as the chip's text, its React key and part of the spoken label, so
                  // custom times must format differently from one another for the keys to stay
                  // unique.
                  const label = formatTime(time.hour, time.minute);
                  // The time is in the list already, so toggling it takes it out. Like every edit
                  // here, this touches only the fields until the save.
                  return (
                    <Pressable
                      key={label}
                      onPress={() => change({ times: toggleTime(fields.times, time) })}
                      accessibilityRole="button"
                      accessibilityLabel={t('meds.removeTime', { time: label })}
                      style={styles.chip}
                    >
                      <Text style={styles.chipText}>{label}</Text>
                      <CloseIcon size={14} color={MONO.accent} />
                    </Pressable>
                  );
                })}
              </View>
            )}
            {editorOpen ? (
              <View style={styles.editor}>
                <View style={styles.editorRow}>
                  <Stepper
                    value={String(dialHour(editorTime.hour))}
                    onMinus={() => setEditorTime(stepHour(editorTime, -1))}
                    onPlus={() => setEditorTime(stepHour(editorTime, 1))}
                    minusLabel={t('meds.hourMinus')}
                    plusLabel={t('meds.hourPlus')}
                  />
                  <Text style={styles.stepValue}>:</Text>
                  <Stepper
                    value={String(editorTime.minute).padStart(2, '0')}
                    onMinus={() => setEditorTime(stepMinute(editorTime, -5))}
                    onPlus={() => setEditorTime(stepMinute(editorTime, 5))}
                    minusLabel={t('meds.minuteMinus')}
                    plusLabel={t('meds.minutePlus')}
                  />
                </View>
                <View style={styles.editorRow}>
                  <Tile compact title="AM" active={editorTime.hour < 12} onPress={() => setEditorTime(toHalf(editorTime, 'AM'))} />
                  <Tile compact title="PM" active={editorTime.hour >= 12} onPress={() => setEditorTime(toHalf(editorTime, 'PM'))} />
                  <Pressable onPress={addCustomTime} accessibilityRole="button" style={styles.addTime}>
                    <Text style={styles.addTimeText} numberOfLines={1}>
                      {t('meds.addTime', { time: formatTime(editorTime.hour, editorTime.minute) })}
                    </Text>
                  </Pressable>
                </View>
              </View>
            ) : (
              <Pressable onPress={() => setEditorOpen(true)} accessibilityRole="button" style={styles.dashed}>
                <PlusIcon size={16} color={MONO.accent} />
                <Text style={styles.dashedText}>{t('meds.addCustomTime')}</Text>
              </Pressable>
            )}
            <Text style={styles.muted}>{perDay}</Text>

            {alarmsAvailable() && (
              <>
                <Text style={styles.section}>{t('meds.alertStyle')}</Text>
                <View style={styles.tiles}>
                  <Tile title={t('meds.styleAlarm')} sub={t('meds.styleAlarmSub')} active={fields.alertStyle === 'alarm'} onPress={() => change({ alertStyle: 'alarm' })} />
                  <Tile title={t('meds.styleBanner')} sub={t('meds.styleBannerSub')} active={fields.alertStyle === 'banner'} onPress={() => change({ alertStyle: 'banner' })} />
                </View>
              </>
            )}

            <Text style={styles.section}>{t('meds.snoozeFor')}</Text>
            <View style={styles.editorRow}>
              {SNOOZE_CHOICES.map((minutes) => (
                <Tile
                  key={minutes}
                  compact
                  title={t('meds.minutes', { n: minutes })}
                  active={fields.snoozeMinutes === minutes}
                  onPress={() => change({ snoozeMinutes: minutes })}
                />
              ))}
            </View>

            <Text style={styles.section}>{t('meds.stockAndRefill')}</Text>
            <View style={styles.panel}>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text style={styles.label}>{t('meds.lowStockWarning')}</Text>
                  <Text style={styles.muted}>{t('meds.lowStockWarningSub')}</Text>
                </View>
                <Switch
                  value={fields.lowStockWarning}
                  onValueChange={(on) => change({ lowStockWarning: on })}
                  accessibilityLabel={t('meds.lowStockWarning')}
                  trackColor={{ true: MONO.accent, false: MONO.border }}
                />
              </View>
              <View style={[styles.row, !fields.lowStockWarning && styles.faded]}>
                <View style={styles.grow}>
                  <Text style={styles.label}>{t('meds.alertWhen')}</Text>
                  <Text style={styles.muted}>{t('meds.tabletsRemain', { n: fields.lowStockThreshold })}</Text>
                </View>
                <Stepper
                  value={String(fields.lowStockThreshold)}
                  onMinus={() => change({ lowStockThreshold: stepThreshold(fields.lowStockThreshold, -1) })}
                  onPlus={() => change({ lowStockThreshold: stepThreshold(fields.lowStockThreshold, 1) })}
                  minusLabel={t('meds.thresholdMinus')}
                  plusLabel={t('meds.thresholdPlus')}
                />
              </View>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text style={styles.label}>{t('meds.refillBy')}</Text>
                  <Text style={styles.muted}>
                    {days === undefined ? t('meds.enterStock') : t('meds.runsOutIn', { days: aboutDays(t, days) })}
                  </Text>
                </View>
                <Text style={styles.label}>{refillDate}</Text>
              </View>
            </View>

            <View style={styles.note}>
              <PhoneIcon size={16} color={MONO.muted} />
              <Text style={[styles.muted, styles.grow]}>{t('meds.deviceNote')}</Text>
            </View>
          </ScrollView>

          <View style={styles.footer}>
            <Pressable
              onPress={() => void save()}
              disabled={saving}
              accessibilityRole="button"
              accessibilityState={{ disabled: saving, busy: saving }}
              style={[styles.save, saving && styles.faded]}
            >
              {saving ? <ActivityIndicator size="small" color={MONO.onAccent} /> : <BellIcon size={18} color={MONO.onAccent} />}
              <Text style={styles.saveText}>{t('meds.saveReminders')}</Text>
            </Pressable>
            <Pressable onPress={onClose} accessibilityRole="button" style={styles.cancel}>
              <Text style={styles.cancelText}>{t('cancel')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet has no height of its own: the frame pushes it to the bottom edge, and `flexGrow: 0` on
 * the body keeps a short list from stretching it. `minWidth: 0` in `grow` lets long text shrink
 * and be cut off instead of pushing its neighbours out of the row, and the minimum width of
 * `stepValue` keeps the buttons still when a number goes from one digit to two. `faded` only dims;
 * the save button is blocked by its `disabled` prop.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  sheet: { backgroundColor: MONO.background, borderTopLeftRadius: 26, borderTopRightRadius: 26, paddingTop: 8 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: MONO.border, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingBottom: 8 },
  grow: { flex: 1, minWidth: 0 },
  title: { ...FONT.heading, fontSize: 18, color: MONO.text },
  muted: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted },
  label: { ...FONT.semibold, fontSize: 14, color: MONO.text },
  round: { width: 40, height: 40, borderRadius: 20, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 16, gap: 12 },
  panel: { ...CARD, padding: 14, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pill: { width: 40, height: 40, borderRadius: 14, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  name: { ...FONT.heading, fontSize: 16, color: MONO.text },
  strength: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  section: { ...FONT.heading, fontSize: 15, color: MONO.text, marginTop: 6 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { borderRadius: 16, borderWidth: 1, borderColor: MONO.border, backgroundColor: MONO.surface, paddingHorizontal: 12 },
  tileNormal: { minHeight: 60, flexBasis: '46%', flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
  tileCompact: { height: 44, flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileActive: { backgroundColor: MONO.accent, borderColor: MONO.accent },
  tileTitle: { ...FONT.semibold, fontSize: 14, color: MONO.text },
  tileSub: { ...FONT.regular, fontSize: 12, color: MONO.muted },
  onAccent: { color: MONO.onAccent },
  onAccentMuted: { color: MONO.onAccentMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 34, paddingHorizontal: 12, borderRadius: 17, backgroundColor: MONO.raised },
  chipText: { ...FONT.semibold, fontSize: 13, color: MONO.accent },
  editor: { ...CARD, padding: 12, gap: 10 },
  editorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addTime: { flex: 2, height: 44, borderRadius: 16, backgroundColor: MONO.accent, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  addTimeText: { ...FONT.semibold, fontSize: 14, color: MONO.onAccent },
  dashed: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', height: 48, borderRadius: 16, borderWidth: 1.5, borderStyle: 'dashed', borderColor: MONO.subtle },
  dashedText: { ...FONT.semibold, fontSize: 14, color: MONO.accent },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepButton: { width: 44, height: 44, borderRadius: 22, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  stepValue: { ...FONT.bold, fontSize: 17, minWidth: 28, textAlign: 'center', color: MONO.text },
  stockField: { ...FONT.bold, fontSize: 17, width: 56, height: 44, textAlign: 'center', color: MONO.text, borderRadius: 12, borderWidth: 1, borderColor: MONO.border, backgroundColor: MONO.surface },
  faded: { opacity: 0.45 },
  footer: { paddingHorizontal: 20, paddingTop: 10, gap: 4, borderTopWidth: 1, borderTopColor: MONO.border },
  save: { height: 52, borderRadius: 26, backgroundColor: MONO.accent, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center' },
  saveText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
  cancel: { height: 40, alignItems: 'center', justifyContent: 'center' },
  cancelText: { ...FONT.semibold, fontSize: 14, color: MONO.muted },
});
