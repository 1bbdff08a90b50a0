/*
 * Draws one card for each part of the day that has doses, with a row per dose and a round tick at
 * its end. The doses and their states come in as two parallel lists; routineGroups pairs them by
 * position and keeps that position in each item, and both callbacks hand it back to the parent.
 * Nothing is stored here, so a tick changes only when the parent passes new states. The texts of a
 * card's head and of a row's second line come from groupHead and rowLine.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../i18n/language';
import type { Dose, DoseState } from '../../records/doseLog';
import { splitStrength } from '../../records/format';
import { mealKey, type Meal } from '../../records/prescriptions';
import { FONT } from '../identify/type';
import { CheckIcon } from '../icons';
import { CARD_SHADOW, MONO } from '../theme';
import { groupHead, routineGroups, rowLine } from './routine';

/** Today's doses in parts of the day, each with a tick that marks it taken; the home screen decides what presses do. */
export function TodayRoutine({ doses, states, meals, onToggle, onPress }: {
  doses: Dose[];
  /**
   * Must run parallel to doses: states[i] belongs to doses[i], so both lists have to be sorted or
   * filtered together.
   */
  states: DoseState[];
  /**
   * Keyed by scan id, so several doses of one medicine share one entry. A medicine without an
   * entry gets no meal advice.
   */
  meals: Record<string, Meal>;
  /**
   * The index counts in the doses list as passed in, not within the card. In a night card holding
   * doses 0 and 3, the second row reports 3.
   */
  onToggle: (index: number) => void;
  onPress: (index: number) => void;
}) {
  const { t } = useLanguage();
  return (
    <View style={styles.list}>
      {routineGroups(doses, states).map((group) => (
        <View key={group.block.block} style={[styles.group, group.done ? styles.groupDone : styles.groupOpen]} testID={`routine-${group.block.block}`}>
          <View style={styles.head}>
            <Text style={styles.headText} numberOfLines={1}>
              <Text aria-hidden>{`${group.block.emoji} `}</Text>
              {groupHead(t, group)}
            </Text>
            {group.done && (
              <View style={styles.badge}>
                <CheckIcon size={12} color={MONO.success} />
                <Text style={styles.badgeText}>{t('routine.done')}</Text>
              </View>
            )}
          </View>
          {group.items.map((item, position) => {
            // The fallback name is put in before the split, so a scan with an empty name still
            // gives a readable row and a readable label for the tick.
            const [name, strength] = splitStrength(item.dose.scan.name || t('home.unknownMedicine'));
            const taken = item.state === 'taken';
            // Skipped counts as answered and changes the colour of the name, but only a taken dose
            // fills the tick.
            const answered = taken || item.state === 'skipped';
            const meal = meals[item.dose.vault.scanId];
            // For 'any' or a missing entry the label is undefined, not an empty string, because
            // rowLine falls back to the medicine's form only on a missing label.
            const line = rowLine(t, group, item, meal && meal !== 'any' ? t(mealKey(meal)) : undefined);
            // The tick is a pressable inside the row's pressable. The inner one takes the touch,
            // so ticking a dose calls onToggle without also calling onPress. Its hitSlop of 8
            // widens the 30 point circle to 46 points each way. The divider is skipped on the
            // first row, which follows the card's head directly.
            return (
              <Pressable
                key={item.dose.key}
                onPress={() => onPress(item.index)}
                style={[styles.row, position > 0 && styles.divider]}
                testID="routine-row"
              >
                <View style={styles.rowText}>
                  <Text style={[styles.name, answered && styles.nameAnswered]} numberOfLines={1}>
                    {name}
                    {strength ? <Text style={styles.strength}>{` ${strength}`}</Text> : null}
                  </Text>
                  {line ? <Text style={styles.line}>{line}</Text> : null}
                </View>
                <Pressable
                  onPress={() => onToggle(item.index)}
                  role="checkbox"
                  aria-checked={taken}
                  aria-label={t(taken ? 'home.markNameNotTaken' : 'home.markNameTaken', { name })}
                  hitSlop={8}
                  style={[styles.tick, taken && styles.tickOn]}
                >
                  {taken && <CheckIcon size={16} color="#ffffff" />}
                </Pressable>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Both group styles set only colours and shadow, while the border width sits in the shared style,
 * so a card does not change size when its last dose is answered.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  group: { borderRadius: 22, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 12 },
  groupOpen: { backgroundColor: MONO.surface, borderColor: MONO.accent, ...CARD_SHADOW },
  groupDone: { backgroundColor: MONO.successSurface, borderColor: MONO.successBorder },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 6 },
  headText: { ...FONT.bold, flex: 1, fontSize: 14, color: MONO.text },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, backgroundColor: MONO.surface },
  badgeText: { ...FONT.semibold, fontSize: 12, color: MONO.success },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divider: { borderTopWidth: 1, borderTopColor: MONO.border },
  rowText: { flex: 1, gap: 2 },
  name: { ...FONT.bold, fontSize: 15, color: MONO.text },
  nameAnswered: { color: MONO.body },
  strength: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  line: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  tick: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, borderColor: MONO.border, alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: MONO.success, borderColor: MONO.success },
});
