/*
 * Checks the pure helpers behind the medicine screens: day and week arithmetic, the next-dose
 * line, stock figures and the scans still open to adding. Dates are passed in, so the results do
 * not depend on the day of the run.
 */
import { reminder, vaultItem } from '../../alarms/testing/fixtures';
import { dayKey, type Dose, type DoseState } from '../../records/doseLog';
import { barPercent, candidatesOf, dayModeOf, daysLeft, nextDoseLine, weekOf } from './myMeds';

/**
 * Half past midnight shows that calendar days count, not elapsed hours: 23:59 the evening before
 * is just 31 minutes away yet past, while 23:59 tonight is over 23 hours away yet today.
 */
const now = new Date(2026, 2, 5, 0, 30);

describe('the day looked at', () => {
  it.each([
    [new Date(2026, 2, 5, 23, 59), 'today'],
    [new Date(2026, 2, 4, 23, 59), 'past'],
    [new Date(2026, 2, 6, 0, 0), 'future'],
  ])('%s is %s', (day, mode) => expect(dayModeOf(day, now)).toBe(mode));

  it('shows the week holding today from its Sunday', () => {
    // 5 March 2026 is a Thursday.
    expect(weekOf(now).map(dayKey)).toEqual(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07']);
    // A Sunday begins its own week instead of closing the previous one.
    expect(weekOf(new Date(2026, 2, 1, 9)).map(dayKey)[0]).toBe('2026-03-01');
  });
});

describe('the next-dose line', () => {
  const dose = (minutes?: number, name = 'Napa 500 mg'): Dose => ({
    vault: vaultItem('1', []), scan: { id: '1', createdAt: '', packageImageUrl: null, name }, key: '1:r', minutes,
  });

  // Doses and states are matched by index. An open dose wins the line, and its name appears
  // without the strength; missed ones are counted once none is open, and a skipped dose counts as
  // answered.
  it.each<[string, Dose[], DoseState[], [string, Record<string, unknown>?]]>([
    ['no doses', [], [], ['home.noMedicines']],
    ['a dose due with a time', [dose(8 * 60 + 5)], ['due'], ['meds.nextAt', { name: 'Napa', time: '8:05 AM' }]],
    ['a taken one, then an any-time one', [dose(480), dose(undefined, 'Ace')], ['taken', 'upcoming'], ['meds.nextIs', { name: 'Ace' }]],
    ['missed doses', [dose(480), dose(600)], ['missed', 'taken'], ['meds.missedDoses', { n: 1 }]],
    ['all answered', [dose(480)], ['skipped'], ['meds.allDone']],
  ])('with %s', (_case, doses, states, line) => expect(nextDoseLine(doses, states)).toEqual(line));
});

describe('a vault card\'s stock', () => {
  // 1 of 8 is 12.5%, rounded to 13; an empty stock still fills 4%, and 40 of 30 is capped at 100.
  // Days round down: 15 / 2 gives 7.
  it.each([
    [{}, undefined, undefined],
    [{ stock: 0, stockFull: 30 }, 4, 0],
    [{ stock: 1, stockFull: 8 }, 13, 0],
    [{ stock: 40, stockFull: 30 }, 100, 20],
    [{ stock: 15 }, 100, 7],
  ])('%j fills %s %% and lasts %s days at two a day', (stock, percent, days) => {
    // The disabled reminder must not count: with three doses a day, 40 would last 13 days instead
    // of 20.
    const item = vaultItem('1', [reminder('a', 8, 0), reminder('b', 20, 0), reminder('off', 9, 0, { enabled: false })], stock);
    expect([barPercent(item), daysLeft(item)]).toEqual([percent, days]);
  });

  it('counts an item without an enabled reminder as one dose a day', () => {
    expect(daysLeft(vaultItem('1', [], { stock: 9 }))).toBe(9);
  });

  it('offers every earlier scan not yet in My Meds, in history order', () => {
    const scans = ['3', '2', '1'].map((id) => ({ id, createdAt: '', packageImageUrl: null }));
    expect(candidatesOf(scans, [vaultItem('2', [])]).map((scan) => scan.id)).toEqual(['3', '1']);
  });
});
