// The home screen's own sheets and its first-run card. None reads or writes a store or navigates: each
// shows its inputs and reports every action to the home screen.

import type { ComponentType, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../i18n/language';
import type { Dose } from '../../records/doseLog';
import { formatReminderTimes } from '../../records/format';
import { FONT } from '../identify/type';
import {
  BellIcon,
  CameraIcon,
  ChevronRightIcon,
  CloseIcon,
  ImageIcon,
  PillIcon,
  SparkleIcon,
  VaultIcon,
  type IconProps,
} from '../icons';
import { BACKDROP, MONO } from '../theme';
import { useReduceMotion } from './useReduceMotion';

/** A bottom sheet over a dimmed backdrop; the backdrop and the system back ask to close. It slides up unless reduce motion is on. */
export function SheetFrame({ visible, label, onClose, children }: { visible: boolean; label: string; onClose: () => void; children: ReactNode }) {
  // `t` supplies the spoken label of the backdrop, which has no visible text of its own.
  const { t } = useLanguage();
  const still = useReduceMotion();
  // The backdrop is a sibling drawn before the sheet, not its parent, so a press inside the sheet
  // does not reach it and close the sheet. Nothing here hides the modal: `onClose` is a request,
  // and the sheet stays up until the caller passes `visible` as false.
  return (
    <Modal visible={visible} transparent animationType={still ? 'none' : 'slide'} onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t('cancel')} testID="sheet-backdrop" />
        <View style={styles.sheet} role="dialog" aria-label={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * An icon with no text, so the translated label is what a screen reader announces. `hitSlop` of 6
 * widens the 36-point circle to a 48-point touch area. `style` is applied after the base style,
 * which lets a caller position the button, as the medicine detail does with `detailClose`.
 */
export function CloseButton({ onPress, style }: { onPress: () => void; style?: object }) {
  const { t } = useLanguage();
  return (
    <Pressable onPress={onPress} role="button" aria-label={t('cancel')} style={[styles.close, style]} hitSlop={6}>
      <CloseIcon size={18} color={MONO.text} />
    </Pressable>
  );
}

/**
 * Rows in display order. `title` and `sub` are translation keys, not text: they are looked up at
 * render, so the rows follow a change of language. `key` also picks the handler below, where
 * anything other than 'camera' goes to `onGallery`; a third source would need its own branch
 * there.
 */
const SOURCES: { key: 'camera' | 'gallery'; Icon: ComponentType<IconProps>; title: string; sub: string }[] = [
  { key: 'camera', Icon: CameraIcon, title: 'home.ctaCamera', sub: 'home.ctaCameraSub' },
  { key: 'gallery', Icon: ImageIcon, title: 'home.ctaUpload', sub: 'home.ctaUploadSub' },
];

/**
 * Choosing a row calls `onCamera` or `onGallery` and nothing else. The sheet does not call
 * `onClose` on a choice, so a caller that wants it gone before the camera or picker appears has to
 * clear `visible` in those handlers.
 */
export function ScanSourceSheet({ visible, onClose, onCamera, onGallery }: {
  visible: boolean;
  onClose: () => void;
  onCamera: () => void;
  onGallery: () => void;
}) {
  const { t } = useLanguage();
  // The title is used twice, as the visible heading and as the label of the dialog. The close
  // button, the backdrop and the system back all end in the same `onClose`.
  return (
    <SheetFrame visible={visible} label={t('home.scanMedicine')} onClose={onClose}>
      <View style={styles.sourceHead}>
        <Text style={styles.sheetTitle}>{t('home.scanMedicine')}</Text>
        <CloseButton onPress={onClose} />
      </View>
      {SOURCES.map(({ key, Icon, title, sub }) => (
        <Pressable key={key} role="button" onPress={key === 'camera' ? onCamera : onGallery} style={styles.option}>
          <View style={styles.optionTile}>
            <Icon size={24} color={MONO.onAccent} />
          </View>
          <View style={styles.optionText}>
            <Text style={styles.optionTitle}>{t(title)}</Text>
            <Text style={styles.optionSub}>{t(sub)}</Text>
          </View>
          <ChevronRightIcon size={18} color={MONO.subtle} />
        </Pressable>
      ))}
    </SheetFrame>
  );
}

/**
 * Draws the content of a sheet without a frame or a `visible` flag, so the caller decides where it
 * sits and when it is mounted. `taken` comes in as its own prop and is not worked out from `dose`;
 * the button's text, its colours and the meaning of a toggle all follow that prop.
 */
export function MedicineDetailSheet({ dose, taken, onToggleTaken, onClose, onSetReminder }: {
  dose: Dose;
  taken: boolean;
  onToggleTaken: () => void;
  onClose: () => void;
  onSetReminder: () => void;
}) {
  const { t } = useLanguage();
  const { scan } = dose;
  // `||` rather than `??`, so an empty name falls back to the placeholder just as a missing one
  // does.
  const name = scan.name || t('home.unknownMedicine');
  // The older answers alone carry a dosage text; the newer ones put their points on the detail screen.
  const dosage = scan.dosage ? [scan.dosage, scan.primaryUse].filter(Boolean).join(' · ') : '';
  // An empty result from the formatter is replaced by the "no reminder" text, so the reminder row
  // keeps its place and can still be pressed to set one.
  const times = formatReminderTimes(dose.vault.reminders) || t('home.noReminder');
  // One press both toggles and closes. The toggle is reported first, while the sheet still shows
  // the dose it concerns, and neither call is awaited.
  const press = () => {
    onToggleTaken();
    onClose();
  };
  // The dosage line depends on `scan.dosage`: "500 mg" with the use "fever" reads "500 mg ·
  // fever", "500 mg" alone has no separator, and a use without a dosage draws no line. The
  // reminder row calls `onSetReminder` without closing the sheet.
  return (
    <View style={styles.detail}>
      <CloseButton onPress={onClose} style={styles.detailClose} />
      <View style={styles.detailTile}>
        <PillIcon size={34} color={MONO.accent} />
      </View>
      <Text style={styles.kicker}>{t('home.medicationDetail').toUpperCase()}</Text>
      <Text style={styles.detailName} role="heading">{name}</Text>
      {dosage ? <Text style={styles.detailDosage}>{dosage}</Text> : null}
      <Pressable role="button" onPress={onSetReminder} style={styles.reminderLine}>
        <Text style={styles.reminderLabel}>{t('home.nextDoseLabel')}</Text>
        <Text style={styles.reminderTimes}>{times}</Text>
        <BellIcon size={16} color={MONO.muted} />
      </Pressable>
      <Pressable role="button" onPress={press} style={[styles.mainButton, taken && styles.mainButtonQuiet]}>
        <Text style={[styles.mainText, taken && styles.mainTextQuiet]}>{t(taken ? 'home.markNotTaken' : 'home.markTaken')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The array order gives the printed step numbers, so reordering renumbers them. `title` is a
 * translation key and also the React key of its row, so it must stay unique.
 */
const GUIDE_STEPS: { Icon: ComponentType<IconProps>; title: string; sub: string }[] = [
  { Icon: CameraIcon, title: 'guide.step1.title', sub: 'guide.step1.sub' },
  { Icon: SparkleIcon, title: 'guide.step2.title', sub: 'guide.step2.sub' },
  { Icon: VaultIcon, title: 'guide.step3.title', sub: 'guide.step3.sub' },
];

/**
 * A plain card in the page flow, not a modal. It keeps no record of having been seen: it shows for
 * as long as it is mounted, and `onScan` does not imply `onDismiss`.
 */
export function FirstRunGuide({ onScan, onDismiss }: { onScan: () => void; onDismiss: () => void }) {
  const { t } = useLanguage();
  return (
    <View style={styles.guide} testID="first-run-guide">
      <Text style={styles.kicker}>{t('guide.kicker').toUpperCase()}</Text>
      <Text style={styles.guideTitle} role="heading">{t('guide.title')}</Text>
      <Text style={styles.guideSub}>{t('guide.subtitle')}</Text>
      {GUIDE_STEPS.map(({ Icon, title, sub }, index) => (
        <View key={title} style={styles.step}>
          <View style={styles.stepTile}>
            <Icon size={20} color={MONO.accent} />
          </View>
          <View style={styles.optionText}>
            <Text style={styles.stepTitle}>{`${index + 1}. ${t(title)}`}</Text>
            <Text style={styles.optionSub}>{t(sub)}</Text>
          </View>
        </View>
      ))}
      <Pressable role="button" onPress={onScan} style={styles.mainButton}>
        <CameraIcon size={18} color={MONO.onAccent} />
        <Text style={styles.mainText}>{t('guide.scanNow')}</Text>
      </Pressable>
      <Pressable role="button" onPress={onDismiss} style={styles.dismiss}>
        <Text style={styles.dismissText}>{t('guide.dismiss')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Several entries are shared, so a change shows in more than one place: `optionText` and
 * `optionSub` serve the source rows and the guide steps, while `kicker`, `mainButton` and
 * `mainText` serve the medicine detail and the guide. The two `Quiet` styles override colour alone
 * and must come after their base style in the array.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  sheet: {
    margin: 12, borderRadius: 28, padding: 20, gap: 8, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border,
  },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  sourceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  sheetTitle: { ...FONT.headingHeavy, fontSize: 20, color: MONO.text },
  option: { height: 72, flexDirection: 'row', alignItems: 'center', gap: 14 },
  optionTile: { width: 48, height: 48, borderRadius: 16, backgroundColor: MONO.accent, alignItems: 'center', justifyContent: 'center' },
  optionText: { flex: 1, gap: 2 },
  optionTitle: { ...FONT.bold, fontSize: 16, color: MONO.text },
  optionSub: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  detail: { alignItems: 'center', gap: 8 },
  detailClose: { position: 'absolute', right: 0, top: 0 },
  detailTile: { width: 72, height: 72, borderRadius: 24, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  kicker: { ...FONT.bold, fontSize: 11, letterSpacing: 0.8, color: MONO.muted },
  detailName: { ...FONT.headingHeavy, fontSize: 22, color: MONO.text, textAlign: 'center' },
  detailDosage: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.body, textAlign: 'center' },
  reminderLine: {
    alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 14, marginVertical: 8,
    borderTopWidth: 1, borderBottomWidth: 1, borderColor: MONO.border,
  },
  reminderLabel: { ...FONT.semibold, fontSize: 14, color: MONO.muted },
  reminderTimes: { ...FONT.semibold, flex: 1, fontSize: 14, color: MONO.text, textAlign: 'right' },
  mainButton: {
    alignSelf: 'stretch', height: 52, borderRadius: 26, backgroundColor: MONO.accent, flexDirection: 'row', gap: 8,
    alignItems: 'center', justifyContent: 'center',
  },
  mainButtonQuiet: { backgroundColor: MONO.raised },
  mainText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
  mainTextQuiet: { color: MONO.text },
  guide: { borderRadius: 24, padding: 20, gap: 12, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border },
  guideTitle: { ...FONT.headingHeavy, fontSize: 22, color: MONO.text },
  guideSub: { ...FONT.regular, fontSize: 14, color: MONO.muted },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepTile: { width: 44, height: 44, borderRadius: 14, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  stepTitle: { ...FONT.bold, fontSize: 15, color: MONO.text },
  dismiss: { alignSelf: 'center', paddingVertical: 6 },
  dismissText: { ...FONT.semibold, fontSize: 14, color: MONO.muted },
});
