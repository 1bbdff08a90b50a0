// Today's doses in parts of the day, as the home screen's routine lists them. The routine's own parts
// differ from the dose log's time blocks: no evening, and the morning starts at 04:00.

import type { Translate } from '../../i18n/language';
import type { Dose, DoseState } from '../../records/doseLog';
import { formatTime } from '../../records/format';

export type RoutineBlock = 'morning' | 'afternoon' | 'night' | 'anytime';

export const ROUTINE_BLOCKS: readonly { block: RoutineBlock; emoji: string; labelKey: string }[] = [
  { block: 'morning', emoji: '🌅', labelKey: 'routine.morning' },
  { block: 'afternoon', emoji: '☀\uFE0F', labelKey: 'routine.afternoon' },
  { block: 'night', emoji: '🌙', labelKey: 'routine.night' },
  { block: 'anytime', emoji: '🕒', labelKey: 'routine.anytime' },
];

export function routineBlock(minutes: number | undefined | null): RoutineBlock {
  if (minutes == null) return 'anytime';
  const hour = Math.floor(minutes / 60);
  if (hour >= 4 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 17) return 'afternoon';
  return 'night';
}

export interface RoutineItem {
  dose: Dose;
  /** Index in the dose list given. */
  index: number;
  state: DoseState;
}

export interface RoutineGroup {
  block: (typeof ROUTINE_BLOCKS)[number];
  items: RoutineItem[];
  /** The distinct dose times of the group, ascending minutes of the day. */
  times: number[];
  /** Every dose of the group was answered, taken or skipped. */
  done: boolean;
}

export function routineGroups(doses: readonly Dose[], states: readonly DoseState[]): RoutineGroup[] {
  return ROUTINE_BLOCKS.flatMap((block) => {
    const items = doses
      .map((dose, index) => ({ dose, index, state: states[index] }))
      .filter(({ dose }) => routineBlock(dose.minutes) === block.block);
    if (items.length === 0) return [];
    const times = [...new Set(items.map(({ dose }) => dose.minutes).filter((m): m is number => m != null))].sort((a, b) => a - b);
    const done = items.every(({ state }) => state === 'taken' || state === 'skipped');
    return [{ block, items, times, done }];
  });
}

const clock = (minutes: number) => formatTime(Math.floor(minutes / 60), minutes % 60);

/** "🌅 Morning  •  8:00 AM & 9:00 AM"; the emoji comes apart, since it is hidden from accessibility. */
export function groupHead(t: Translate, group: RoutineGroup): string {
  const label = t(group.block.labelKey);
  return group.times.length > 0 ? `${label}  •  ${group.times.map(clock).join(' & ')}` : label;
}

/** The row's second line: its own time where the group has several, the meal advice or form, "Skipped". */
export function rowLine(t: Translate, group: RoutineGroup, item: RoutineItem, mealLabel: string | undefined): string {
  const parts: string[] = [];
  if (group.times.length > 1 && item.dose.minutes != null) parts.push(clock(item.dose.minutes));
  const advice = mealLabel ?? item.dose.scan?.form;
  if (advice) parts.push(advice);
  if (item.state === 'skipped') parts.push(t('meds.skipped'));
  return parts.join('  •  ');
}
