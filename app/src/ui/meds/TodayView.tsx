/*
 * Draws the parts of the daily medicine screen: a progress summary, a week of selectable days, and
 * a card for each planned dose. The components hold no state; counts, dose states and texts come
 * in as props, and presses go out through callbacks. In a list, `DoseRow` sits between the parent
 * and `DoseCard`: it turns the parent's single `onMark` into the card's four actions and skips
 * redraws through `sameRow`. The dose's state decides which buttons the card offers, so the parent
 * must pass a new state after a mark for the card to change.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n/language';
import { timeBlock, type Dose, type DoseState, type DoseStatus } from '../../records/doseLog';
import { formatTime } from '../../records/format';
import { DEFAULT_SNOOZE_MINUTES } from '../../records/vault';
import { CheckIcon, FlameIcon, PillIcon, SnoozeIcon, TimeBlockIcon } from '../icons';
import { MedTitle } from '../identify/MedTitle';
import { CARD, FONT } from '../identify/type';
import { MONO } from '../theme';
import { IntakeRing } from './IntakeRing';

/**
 * Translation keys looked up by the result of `timeBlock`, so each block that function can return
 * needs an entry here. `as const` keeps the values as exact key literals instead of plain strings.
 */
const BLOCK_LABEL = {
  morning: 'meds.morning',
  afternoon: 'meds.afternoon',
  evening: 'meds.evening',
  night: 'meds.night',
  anytime: 'meds.anytime',
} as const;

/** The day's progress: the ring with taken over total, the progress label, the next dose and the streak. */
export function ProgressCard({ taken, total, label, next, streak }: {
  taken: number;
  /**
   * May be 0 on a day without doses. The ring then gets 0 instead of the NaN that 0 / 0 would
   * give, while the text still reads 0/0. With 3 taken of 4, the ring gets 0.75 and the text reads
   * 3/4.
   */
  total: number;
  label: string;
  next: string;
  /**
   * At 0 the flame badge is left out altogether. The comparison `streak > 0` matters: a bare
   * `streak &&` would hand the number 0 to a `View`, which React Native cannot draw outside a
   * `Text`.
   */
  streak: number;
}) {
  const { t } = useLanguage();
  return (
    <View style={styles.progress}>
      <IntakeRing progress={total > 0 ? taken / total : 0} color={MONO.accent} trackColor={MONO.raised} size={84} strokeWidth={9}>
        <Text style={styles.ringText}>{`${taken}/${total}`}</Text>
      </IntakeRing>
      <View style={styles.grow}>
        <Text style={styles.progressLabel} numberOfLines={2}>{label}</Text>
        <Text style={styles.muted} numberOfLines={1}>{next}</Text>
        {streak > 0 && (
          <View style={styles.streak}>
            <FlameIcon size={14} color={MONO.due} />
            <Text style={styles.streakText}>{t('meds.streak', { n: streak })}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/** The week holding today, Sunday first; pressing a chip selects its day. */
export function WeekStrip({ week, selected, onSelect }: { week: Date[]; selected: Date; onSelect: (day: Date) => void }) {
  const { lang } = useLanguage();
  // Bengali gets its own locale for weekday names and digits; any other language falls back to US
  // English.
  const locale = lang === 'bn' ? 'bn-BD' : 'en-US';
  // Compares days as local calendar dates, so the time of day plays no part: a chip at 00:00
  // matches a selected value of 23:59 on the same date. Comparing the `Date` objects themselves
  // would test identity and fail for equal days.
  const selectedDate = selected.toDateString();
  return (
    <View style={styles.week}>
      {week.map((day) => {
        // Drives the colours and both accessibility flags, so what is seen and what is announced
        // agree. The same date string is the chip's React key, which requires the days in `week`
        // to be distinct.
        const active = day.toDateString() === selectedDate;
        return (
          <Pressable
            key={day.toDateString()}
            onPress={() => onSelect(day)}
            accessibilityRole="button"
            accessibilityLabel={day.toLocaleDateString(locale, { weekday: 'long', month: 'long', day: 'numeric' })}
            accessibilityState={{ selected: active }}
            aria-pressed={active}
            style={[styles.chip, active && styles.chipActive]}
          >
            <Text style={[styles.chipDay, active && styles.onAccentMuted]}>{day.toLocaleDateString(locale, { weekday: 'short' })}</Text>
            <Text style={[styles.chipDate, active && styles.onAccent]}>{day.toLocaleDateString(locale, { day: 'numeric' })}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface DoseCardProps {
  dose: Dose;
  state: DoseState;
  /**
   * Has an effect just in the `upcoming` state, where it disables and fades the Take button. The
   * buttons of the other states do not look at it.
   */
  locked: boolean;
  onTake: () => void;
  onSnooze: () => void;
  onSkip: () => void;
  /**
   * Serves both the taken and the skipped pill; pressing either one takes the mark back.
   */
  onUndo: () => void;
}

/**
 * States that get the row of action buttons and the stronger border. `missed` is included but
 * loses the snooze button. The remaining states are handled next to the name: `upcoming` with a
 * single outlined Take, `taken` and `skipped` with a pill that undoes them.
 */
const ACTIONABLE: readonly DoseState[] = ['due', 'snoozed', 'missed'];

interface DoseRowProps {
  dose: Dose;
  state: DoseState;
  locked: boolean;
  /**
   * A null status clears the dose's mark. The parent should pass the same function on each render,
   * because `sameRow` compares it by identity; a fresh inline arrow would make every row redraw
   * each time.
   */
  onMark: (key: string, status: DoseStatus | null) => void;
}

/**
 * Returns true when the row may keep its last drawing. It lists the fields that `DoseCard` reads,
 * by value, since the dose object itself may be new after a reload. A field newly shown on the
 * card must be added here too, or rows will keep showing its old value. Comparing the key and
 * `onMark` also keeps the callbacks right: a skipped redraw leaves the old closures in place, and
 * they still mark the same dose through the same function.
 */
const sameRow = (a: DoseRowProps, b: DoseRowProps) =>
  a.dose.key === b.dose.key && a.state === b.state && a.locked === b.locked && a.onMark === b.onMark &&
  a.dose.minutes === b.dose.minutes && a.dose.scan.name === b.dose.scan.name && a.dose.scan.form === b.dose.scan.form &&
  a.dose.vault.snoozeMinutes === b.dose.vault.snoozeMinutes;

/**
 * A dose card in a long list, drawn again only when what it shows changes (a reload of My Meds brings
 * fresh records for every dose); its actions mark the dose by its key.
 */
export const DoseRow = memo(function DoseRow({ dose, state, locked, onMark }: DoseRowProps) {
  // The four handlers are new on each draw, which costs nothing extra because `DoseCard` is not
  // memoised itself; the memo boundary is this row.
  return (
    <DoseCard
      dose={dose}
      state={state}
      locked={locked}
      onTake={() => onMark(dose.key, 'taken')}
      onSnooze={() => onMark(dose.key, 'snoozed')}
      onSkip={() => onMark(dose.key, 'skipped')}
      onUndo={() => onMark(dose.key, null)}
    />
  );
}, sameRow);

/** One planned intake: its time and block, the medicine, and what can be done with it in its state. */
export function DoseCard({ dose, state, locked, onTake, onSnooze, onSkip, onUndo }: DoseCardProps) {
  const { t } = useLanguage();
  // `||` also replaces an empty name, not just an absent one.
  const name = dose.scan.name || t('home.unknownMedicine');
  // Used for both the snoozed note and the snooze button, so the two show the same length. `??`
  // falls back just for an unset value, so a stored 0 would be kept.
  const snooze = dose.vault.snoozeMinutes ?? DEFAULT_SNOOZE_MINUTES;
  // `minutes` counts from midnight and is split for display: 485 gives floor(485 / 60) = 8 and 485
  // % 60 = 5, so 8:05. A dose at midnight has 0 and still shows its time, because the check below
  // is against undefined and not for truthiness. Without minutes, the card shows the block's icon
  // and label alone.
  const block = timeBlock(dose.minutes);
  // Null for `upcoming`, `taken` and `skipped`, which leaves the note out of the heading line;
  // those states are told by their button or pill instead.
  const note = state === 'due' ? t('meds.dueNow') : state === 'snoozed' ? t('meds.snoozedFor', { n: snooze }) : state === 'missed' ? t('meds.missed') : null;
  const actionable = ACTIONABLE.includes(state);
  // Shared by the outlined Take and the filled one, which never appear together. It carries the
  // medicine's name so that a screen reader can tell the Take buttons of several cards apart.
  const takeLabel = t('home.markNameTaken', { name });
  return (
    <View style={styles.dose} testID={`dose-${dose.key}`}>
      <View style={styles.headLine}>
        <TimeBlockIcon block={block} size={16} color={MONO.muted} />
        {dose.minutes !== undefined && (
          <Text style={styles.headTime}>{formatTime(Math.floor(dose.minutes / 60), dose.minutes % 60)}</Text>
        )}
        <Text style={[styles.muted, styles.grow]}>{t(BLOCK_LABEL[block])}</Text>
        {note && <Text style={styles.note}>{note}</Text>}
      </View>
      <View style={[styles.card, actionable && styles.cardActionable]}>
        <View style={styles.row}>
          <View style={styles.pill}><PillIcon size={20} color={MONO.accent} /></View>
          <View style={styles.grow}>
            <MedTitle name={name} />
            <Text style={styles.muted} numberOfLines={1}>{dose.scan.form || t('meds.oneDose')}</Text>
          </View>
          {state === 'upcoming' && (
            <Pressable
              onPress={onTake}
              disabled={locked}
              accessibilityRole="button"
              accessibilityLabel={takeLabel}
              accessibilityState={{ disabled: locked }}
              style={[styles.outlined, locked && styles.locked]}
            >
              <Text style={styles.outlinedText}>{t('meds.take')}</Text>
            </Pressable>
          )}
          {state === 'taken' && (
            <Pressable onPress={onUndo} accessibilityRole="button" accessibilityLabel={t('meds.undoDose', { name })} style={styles.takenPill}>
              <CheckIcon size={14} color={MONO.onAccent} />
              <Text style={styles.takenText}>{t('meds.takenPill')}</Text>
            </Pressable>
          )}
          {state === 'skipped' && (
            <Pressable onPress={onUndo} accessibilityRole="button" accessibilityLabel={t('meds.undoDose', { name })} style={styles.skippedPill}>
              <Text style={styles.skippedText}>{t('meds.skipped')}</Text>
            </Pressable>
          )}
        </View>
        {actionable && (
          <View style={styles.actions}>
            <Pressable onPress={onTake} accessibilityRole="button" accessibilityLabel={takeLabel} style={[styles.action, styles.take]}>
              <CheckIcon size={14} color={MONO.onAccent} />
              <Text style={styles.takeText}>{t('meds.take')}</Text>
            </Pressable>
            {state !== 'missed' && (
              <Pressable onPress={onSnooze} accessibilityRole="button" style={[styles.action, styles.snooze]}>
                <SnoozeIcon size={14} color={MONO.text} />
                <Text style={styles.actionText} numberOfLines={1}>{t('meds.snooze', { n: snooze })}</Text>
              </Pressable>
            )}
            <Pressable onPress={onSkip} accessibilityRole="button" style={[styles.action, styles.skip]}>
              <Text style={styles.skipText}>{t('meds.skip')}</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Conditional styles come later in their arrays and so override the base ones, as `chipActive`
 * does to `chip`. The action buttons share their row by flex: with 1.2, 1.5 and 0.9, snooze gets
 * about 42% of the space. In a missed dose snooze is absent, and Take grows to 1.2 of 2.1, about
 * 57%. `grow` needs `minWidth: 0` so that long names shrink instead of pushing the pill out of the
 * row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  muted: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted },
  progress: { ...CARD, flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  ringText: { ...FONT.headingHeavy, fontSize: 18, color: MONO.text },
  progressLabel: { ...FONT.heading, fontSize: 16, lineHeight: 21, color: MONO.text, marginBottom: 2 },
  streak: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 8, height: 24, borderRadius: 12, backgroundColor: MONO.dueSurface },
  streakText: { ...FONT.semibold, fontSize: 12, color: MONO.due },
  week: { flexDirection: 'row', gap: 6 },
  chip: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 16, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border },
  chipActive: { backgroundColor: MONO.accent, borderColor: MONO.accent },
  chipDay: { ...FONT.medium, fontSize: 11, color: MONO.muted },
  chipDate: { ...FONT.bold, fontSize: 16, color: MONO.text },
  onAccent: { color: MONO.onAccent },
  onAccentMuted: { color: MONO.onAccentMuted },
  dose: { gap: 6 },
  headLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  headTime: { ...FONT.semibold, fontSize: 13, color: MONO.text },
  note: { ...FONT.semibold, fontSize: 12, color: MONO.due },
  card: { ...CARD, padding: 14, gap: 12 },
  cardActionable: { borderColor: MONO.subtle },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pill: { width: 40, height: 40, borderRadius: 14, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  outlined: { height: 34, paddingHorizontal: 16, borderRadius: 17, borderWidth: 1.5, borderColor: MONO.accent, justifyContent: 'center' },
  outlinedText: { ...FONT.semibold, fontSize: 13, color: MONO.accent },
  locked: { opacity: 0.4 },
  takenPill: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 34, paddingHorizontal: 12, borderRadius: 17, backgroundColor: MONO.success },
  takenText: { ...FONT.semibold, fontSize: 13, color: MONO.onAccent },
  skippedPill: { height: 34, paddingHorizontal: 12, borderRadius: 17, backgroundColor: MONO.raised, justifyContent: 'center' },
  skippedText: { ...FONT.semibold, fontSize: 13, color: MONO.muted },
  actions: { flexDirection: 'row', gap: 8 },
  action: { height: 40, borderRadius: 20, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  take: { flex: 1.2, backgroundColor: MONO.accent },
  takeText: { ...FONT.semibold, fontSize: 14, color: MONO.onAccent },
  snooze: { flex: 1.5, backgroundColor: MONO.raised },
  actionText: { ...FONT.semibold, fontSize: 14, color: MONO.text },
  skip: { flex: 0.9, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border },
  skipText: { ...FONT.semibold, fontSize: 14, color: MONO.muted },
});
