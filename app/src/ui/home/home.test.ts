/*
 * Checks the pure text and grouping helpers of the home screen without rendering anything. The
 * helpers get real translations through translate, so the expected strings also pin the wording
 * and a changed translation can fail a test here. Plain state lists are enough for the summary,
 * while the routine tests build their doses with a small factory.
 */
import { translate } from '../../i18n/lookup';
import type { Dose, DoseState } from '../../records/doseLog';
import { greetingKey, greetingTitle, intakeHeadline, intakeSummary } from './homeText';
import { groupHead, routineBlock, routineGroups, rowLine } from './routine';

/**
 * The helpers expect a translate function with the language already chosen, so each language gets
 * its own wrapper.
 */
const en = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);
const bn = (key: string, params?: Record<string, string | number>) => translate(key, 'bn', params);

describe('greeting', () => {
  // Each pair of hours sits on both sides of a boundary: 11 is still morning and 12 is afternoon,
  // 16 and 17 part afternoon from evening, 20 and 21 evening from night.
  it.each([
    [0, 'home.goodMorning'], [11, 'home.goodMorning'], [12, 'home.goodAfternoon'], [16, 'home.goodAfternoon'],
    [17, 'home.goodEvening'], [20, 'home.goodEvening'], [21, 'home.goodNight'], [23, 'home.goodNight'],
  ])('hour %i greets with %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });

  it('uses the first word of the name, with the same punctuation in both languages', () => {
    // Leading and repeated spaces must not leak into the greeting, and a name of spaces alone
    // counts as no name, so the comma goes too.
    expect(greetingTitle(en, 9, '  Rina   Akter ')).toBe('Good morning, Rina.');
    expect(greetingTitle(en, 21, '   ')).toBe('Good night.');
    expect(greetingTitle(bn, 21, 'রিনা আক্তার')).toBe(`${bn('home.goodNight')}, রিনা.`);
  });
});

describe('intake summary', () => {
  // The last column is the index of the first open dose. Skipped doses count as answered, so one
  // taken and one skipped leave nothing to do and give -1; a snoozed dose stays open.
  it.each<[string, DoseState[], string, number]>([
    ['no doses', [], 'No medicines yet', -1],
    ['one taken, one skipped', ['taken', 'skipped'], 'All doses taken', -1],
    ['one left after a taken one', ['taken', 'due'], '1 dose to go', 1],
    ['three upcoming', ['upcoming', 'upcoming', 'upcoming'], '3 doses to go', 0],
    ['a snoozed one is still to go', ['skipped', 'snoozed'], '1 dose to go', 1],
  ])('%s: %p', (_case, states, headline, next) => {
    const summary = intakeSummary(states);
    expect(intakeHeadline(en, summary)).toBe(headline);
    expect(summary.next).toBe(next);
  });

  it('the Bengali headlines keep the number in Western digits', () => {
    // Two doses go through the counted text, which receives the number 2. A single dose has its
    // own text without a parameter, so its Bengali digit comes from the translation itself.
    expect(intakeHeadline(bn, intakeSummary(['due', 'due']))).toBe('2টি ডোজ বাকি');
    expect(intakeHeadline(bn, intakeSummary(['due']))).toBe('১টি ডোজ বাকি');
  });
});

/**
 * Builds a dose with just the fields these tests need; the cast covers the rest of the scan.
 * Leaving out minutes gives a dose without a time, which lands in 'anytime'.
 */
const dose = (key: string, minutes?: number, name = `Med ${key}`, form?: string): Dose => ({
  vault: { scanId: key, addedAt: '', reminders: [] },
  scan: { id: key, createdAt: '', packageImageUrl: null, name, form } as Dose['scan'],
  key: `${key}:r`,
  minutes,
});

describe('routine', () => {
  // The night wraps around midnight: 3:30 is minute 210, hour 3, and belongs to it just as 23:00
  // does. Minute 1019, 16:59, rounds down to hour 16 and is still afternoon.
  it.each([
    [3 * 60 + 30, 'night'], [4 * 60, 'morning'], [11 * 60 + 59, 'morning'], [12 * 60, 'afternoon'],
    [16 * 60 + 59, 'afternoon'], [17 * 60, 'night'], [23 * 60, 'night'], [undefined, 'anytime'],
  ])('minute %p falls into %s', (minutes, block) => {
    expect(routineBlock(minutes)).toBe(block);
  });

  it('groups by part of the day in table order, times ascending and once each, done when every dose is answered', () => {
    // Doses b and c share 8:00, so the morning head shows that time once. Dose a at 3:30 joins d
    // at 23:00 in the night, which keeps indexes 0 and 3 and stays open because d is due.
    const doses = [dose('a', 3 * 60 + 30), dose('b', 8 * 60), dose('c', 8 * 60), dose('d', 23 * 60), dose('e')];
    const groups = routineGroups(doses, ['taken', 'skipped', 'skipped', 'due', 'due']);
    expect(groups.map((g) => [g.block.block, g.items.map((i) => i.index), g.done])).toEqual([
      ['morning', [1, 2], true],
      ['night', [0, 3], false],
      ['anytime', [4], false],
    ]);
    expect(groups.map((g) => groupHead(en, g))).toEqual([
      'Morning  •  8:00 AM',
      'Night  •  3:30 AM & 11:00 PM',
      'Any time',
    ]);
  });

  it('a row shows its own time only where its group has several, then meal advice or form, then "Skipped"', () => {
    const doses = [dose('a', 8 * 60, 'A', 'Tablet'), dose('b', 9 * 60, 'B', 'Syrup'), dose('c', 14 * 60, 'C', 'Tablet'), dose('d', undefined, 'D')];
    const groups = routineGroups(doses, ['due', 'skipped', 'due', 'due']);
    // Taking the groups apart by position works because they follow the table order and a part
    // without doses, here the night, yields no group.
    const [morning, afternoon, anytime] = groups;
    // The morning has two times, so its rows show their own; given meal advice replaces the form
    // 'Tablet'. The afternoon has one time, already in the head, so only the form is left, and a
    // dose with neither time, advice nor form gives an empty line.
    expect(rowLine(en, morning, morning.items[0], 'Before food')).toBe('8:00 AM  •  Before food');
    expect(rowLine(en, morning, morning.items[1], undefined)).toBe('9:00 AM  •  Syrup  •  Skipped');
    expect(rowLine(en, afternoon, afternoon.items[0], undefined)).toBe('Tablet');
    expect(rowLine(en, anytime, anytime.items[0], undefined)).toBe('');
  });
});
