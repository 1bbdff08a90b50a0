import type { Language } from '../../i18n/types';

// How long ago a scan was made, as the history card shows it. The texts live here rather than in the
// string table because their numbers stay in ASCII digits in both languages.

const UNITS: { below: number; size: number; en: string; bn: string }[] = [
  { below: 3_600, size: 60, en: 'm ago', bn: ' মিনিট আগে' },
  { below: 86_400, size: 3_600, en: 'h ago', bn: ' ঘণ্টা আগে' },
  { below: 604_800, size: 86_400, en: 'd ago', bn: ' দিন আগে' },
];

export function scanAge(createdAt: string, lang: Language, now: number = Date.now()): string {
  const created = new Date(createdAt);
  const seconds = Math.floor((now - created.getTime()) / 1000);
  // A creation time ahead of the clock (after a clock change) counts as just now.
  if (Number.isNaN(seconds) || seconds < 60) return lang === 'bn' ? 'এইমাত্র' : 'Just now';
  const unit = UNITS.find((candidate) => seconds < candidate.below);
  if (unit) return `${Math.floor(seconds / unit.size)}${unit[lang]}`;
  return created.toLocaleDateString(lang === 'bn' ? 'bn-BD' : 'en-US', { year: 'numeric', month: 'numeric', day: 'numeric' });
}
