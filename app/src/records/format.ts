// Display helpers shared by every screen about medicines and doses. Latin digits in both languages.

import type { Reminder } from './vault';

// The split falls at the first white-space run followed by a number with a unit; the unit may not run
// into a letter ("20 gm" is no strength). Digits of other scripts are not digits here. The one space
// allowed between number and unit is never a line break, so a strength stays on one line.
const STRENGTH = /^(.+?)\s+(\d[\d.,]*[^\S\n\r\u2028\u2029]?(?:mg|mcg|µg|g|ml|iu|%)(?![a-z]).*)$/i;

/** Splits "Napa Extra 500 mg" into ["Napa Extra", "500 mg"]; a name without a strength stays whole. */
export function splitStrength(name: string): [brand: string, strength: string | undefined] {
  const match = STRENGTH.exec(name);
  return match ? [match[1], match[2]] : [name, undefined];
}

/** "8:05 AM", "12:00 PM": a 12-hour clock, the same in both languages. */
export function formatTime(hour: number, minute: number): string {
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The enabled reminders in clock order, e.g. "8:30 AM, 8:00 PM"; none gives "". */
export function formatReminderTimes(reminders: Reminder[]): string {
  return reminders
    .filter((reminder) => reminder.enabled)
    .sort((a, b) => a.hour * 60 + a.minute - (b.hour * 60 + b.minute))
    .map((reminder) => formatTime(reminder.hour, reminder.minute))
    .join(', ');
}
