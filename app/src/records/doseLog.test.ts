import {
  aboutDays,
  addDays,
  currentStreak,
  dateOfKey,
  type DayLog,
  dayKey,
  dayLogKey,
  type Dose,
  type DoseLogEntry,
  dosesOf,
  doseState,
  readDayLog,
  timeBlock,
  updateDayLog,
  vaultEntriesOf,
  withEntry,
  writeDayLog,
} from './doseLog';
import type { ScanRecord } from './history';
import { fakeStorage } from './testing/fakeStorage';
import type { Reminder, VaultItem } from './vault';

jest.mock('@react-native-async-storage/async-storage', () => require('./testing/fakeStorage').fakeAsyncStorage);

const scan = (id: string): ScanRecord => ({ id, createdAt: '', packageImageUrl: null });
const reminder = (id: string, hour: number, minute = 0, enabled = true): Reminder => ({ id, enabled, hour, minute, frequency: 'custom' });
const vault = (scanId: string, reminders: Reminder[] = []): VaultItem => ({ scanId, addedAt: '', reminders });
const entry = (status: DoseLogEntry['status'], until?: string): DoseLogEntry => ({ status, at: '2026-01-01T00:00:00.000Z', until });
const taken = (n: number): DayLog['doses'] =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`s:${i}`, entry('taken')]));

beforeEach(() => fakeStorage.reset());

describe('dates', () => {
  it('keys a day by its local date and reads it back at local midnight', () => {
    const early = new Date(2026, 2, 1, 0, 30);
    expect(dayKey(early)).toBe('2026-03-01');
    expect(dateOfKey('2026-03-01')).toEqual(new Date(2026, 2, 1));
  });

  it('adds calendar days at the same local clock time without changing its argument', () => {
    const date = new Date(2026, 0, 31, 8, 15);
    const later = addDays(date, 30);
    expect([later.getMonth(), later.getDate(), later.getHours(), later.getMinutes()]).toEqual([2, 2, 8, 15]);
    expect(addDays(date, -31).getDate()).toBe(31);
    expect(date.getDate()).toBe(31);
  });
});

describe('dosesOf', () => {
  it('orders doses by time, any-time last, ties in entry order', () => {
    const entries = vaultEntriesOf(
      [
        vault('a', [reminder('x', 20), reminder('y', 8), reminder('off', 6, 0, false)]),
        vault('b', [reminder('off', 7, 0, false)]),
        vault('c', [reminder('z', 8)]),
      ],
      [scan('a'), scan('b'), scan('c')],
    );
    expect(dosesOf(entries).map((d) => [d.key, d.minutes])).toEqual([
      ['a:y', 480],
      ['c:z', 480],
      ['a:x', 1200],
      ['b:anytime', undefined],
    ]);
  });

  it('keeps an item whose scan record is gone, under the name it was added with', () => {
    const entries = vaultEntriesOf([{ ...vault('gone'), name: 'Napa 500 mg' }, vault('old'), vault('kept')], [scan('kept')]);
    expect(entries.map((e) => [e.vault.scanId, e.scan.name, e.recordGone])).toEqual([
      ['gone', 'Napa 500 mg', true],
      ['old', undefined, true],
      ['kept', scan('kept').name, undefined],
    ]);
  });
});

describe('doseState', () => {
  const at9 = new Date(2026, 4, 10, 9, 0);
  const dose = (minutes?: number): Dose => ({ vault: vault('1'), scan: scan('1'), key: '1:r', minutes });
  const later = new Date(2026, 4, 10, 9, 5).toISOString();
  const ended = new Date(2026, 4, 10, 8, 50).toISOString();

  it.each<[string, number | undefined, DoseLogEntry | undefined, 'today' | 'past' | 'future', string]>([
    ['taken on a future day', 480, entry('taken'), 'future', 'taken'],
    ['skipped on a past day', 480, entry('skipped'), 'past', 'skipped'],
    ['undecided on a future day', 480, undefined, 'future', 'upcoming'],
    ['snoozed on a past day', 480, entry('snoozed', later), 'past', 'missed'],
    ['snooze still running', 480, entry('snoozed', later), 'today', 'snoozed'],
    ['snooze that ended, time passed', 480, entry('snoozed', ended), 'today', 'due'],
    ['snooze without until', 480, entry('snoozed'), 'today', 'due'],
    ['at exactly now', 540, undefined, 'today', 'due'],
    ['one minute ahead', 541, undefined, 'today', 'upcoming'],
    ['at 21:00', 1260, undefined, 'today', 'upcoming'],
    ['any time today', undefined, undefined, 'today', 'due'],
  ])('%s', (_name, minutes, logEntry, mode, expected) => {
    expect(doseState(dose(minutes), logEntry, mode, at9)).toBe(expected);
  });
});

describe('timeBlock', () => {
  it.each([
    [299, 'night'],
    [300, 'morning'],
    [719, 'morning'],
    [720, 'afternoon'],
    [1019, 'afternoon'],
    [1020, 'evening'],
    [1259, 'evening'],
    [1260, 'night'],
    [0, 'night'],
    [undefined, 'anytime'],
  ])('%s is %s', (minutes, block) => {
    expect(timeBlock(minutes)).toBe(block);
  });
});

describe('reading and writing a day log', () => {
  it.each([
    ['never written', undefined, { doses: {} }],
    ['null', null, { doses: {} }],
    ['a list', [1, 2], { doses: {} }],
    ['doses null', { doses: null, planned: 3 }, { doses: {}, planned: 3 }],
    ['junk entries and fields', { doses: { a: entry('taken'), b: null, c: { status: 'eaten' } }, x: 1 }, { doses: { a: entry('taken') } }],
  ])('%s', async (_name, value, expected) => {
    if (value !== undefined) fakeStorage.set(dayLogKey('2026-01-01'), value);
    await expect(readDayLog('2026-01-01')).resolves.toEqual(expected);
  });

  it('reads a failed read as an empty log', async () => {
    fakeStorage.set(dayLogKey('2026-01-01'), { doses: taken(1) });
    fakeStorage.failReads = 1;
    await expect(readDayLog('2026-01-01')).resolves.toEqual({ doses: {} });
  });

  it('keeps a dose marked while another flow writes the same day', async () => {
    await writeDayLog('2026-01-01', { doses: { old: entry('skipped') } });
    await Promise.all([
      updateDayLog('2026-01-01', (log) => withEntry(log, 'a:1', entry('taken'))),
      updateDayLog('2026-01-01', (log) => ({ ...log, planned: 2 })),
      updateDayLog('2026-01-01', (log) => withEntry(log, 'old', null)),
    ]);
    expect(await readDayLog('2026-01-01')).toEqual({ doses: { 'a:1': entry('taken') }, planned: 2 });
  });

  it('writes nothing when the read before a change fails', async () => {
    fakeStorage.set(dayLogKey('2026-01-01'), { doses: taken(2) });
    fakeStorage.failReads = 1;
    await expect(updateDayLog('2026-01-01', (log) => withEntry(log, 'x', entry('taken')))).rejects.toThrow();
    expect(fakeStorage.get(dayLogKey('2026-01-01'))).toEqual({ doses: taken(2) });
  });
});

describe('currentStreak', () => {
  const today = new Date(2026, 5, 15);
  const store = (daysBack: number, log: DayLog) => fakeStorage.set(dayLogKey(dayKey(addDays(today, -daysBack))), log);

  it('counts today and the 90 days before at most', async () => {
    for (let i = 1; i <= 120; i += 1) store(i, { doses: taken(2), planned: 2 });
    await expect(currentStreak(today, { doses: taken(3), planned: 3 })).resolves.toBe(91);
    expect(fakeStorage.reads).toBe(90);
  });

  it('is not ended by an incomplete today and stops at the first incomplete day', async () => {
    store(1, { doses: taken(1), planned: 1 });
    store(2, { doses: taken(4) });
    store(3, { doses: taken(1), planned: 1 });
    await expect(currentStreak(today, { doses: {}, planned: 2 })).resolves.toBe(1);
    expect(fakeStorage.reads).toBe(2);
  });

  it.each<[string, DayLog]>([
    ['planned 0', { doses: taken(1), planned: 0 }],
    ['no planned', { doses: taken(1) }],
    ['fewer taken than planned', { doses: { ...taken(1), x: entry('skipped') }, planned: 2 }],
  ])('does not count a day with %s', async (_name, log) => {
    await expect(currentStreak(today, log)).resolves.toBe(0);
  });

  it('counts an unreadable earlier day as not complete', async () => {
    store(1, { doses: taken(1), planned: 1 });
    fakeStorage.failReads = 1;
    await expect(currentStreak(today, { doses: taken(1), planned: 1 })).resolves.toBe(1);
  });
});

describe('aboutDays', () => {
  const t = (key: string, params?: { n: number }) => (params ? `${key}:${params.n}` : key);
  it.each([
    [0, 'meds.underADay'],
    [-2, 'meds.underADay'],
    [1, 'meds.aboutOneDay'],
    [12, 'meds.aboutDays:12'],
  ])('%d days is %s', (n, text) => {
    expect(aboutDays(t, n)).toBe(text);
  });
});
