// The texts of the home screen that depend on the hour, the name and today's doses.

import type { Translate } from '../../i18n/language';
import { firstNameOf } from '../../profile/profile';
import type { DoseState } from '../../records/doseLog';

/** The greeting of a local hour: morning until 11, afternoon until 16, evening until 20, then night. */
export function greetingKey(hour: number): string {
  if (hour < 12) return 'home.goodMorning';
  if (hour < 17) return 'home.goodAfternoon';
  if (hour < 21) return 'home.goodEvening';
  return 'home.goodNight';
}

/** "Good morning, Rina." with the name's first word, or "Good morning." without a name. */
export function greetingTitle(t: Translate, hour: number, name: string | undefined): string {
  const first = firstNameOf(name);
  const greeting = t(greetingKey(hour));
  return first ? `${greeting}, ${first}.` : `${greeting}.`;
}

export interface IntakeSummary {
  total: number;
  taken: number;
  /** Doses neither taken nor skipped. */
  remaining: number;
  /** Index of the first dose neither taken nor skipped, or -1. */
  next: number;
}

export function intakeSummary(states: readonly DoseState[]): IntakeSummary {
  const open = (state: DoseState) => state !== 'taken' && state !== 'skipped';
  return {
    total: states.length,
    taken: states.filter((state) => state === 'taken').length,
    remaining: states.filter(open).length,
    next: states.findIndex(open),
  };
}

export function intakeHeadline(t: Translate, { total, remaining }: IntakeSummary): string {
  if (total === 0) return t('home.noMedicines');
  if (remaining === 0) return t('home.allDosesTaken');
  if (remaining === 1) return t('home.oneDoseToGo');
  return t('home.dosesToGo', { n: remaining });
}
