import { formatReminderTimes, formatTime, splitStrength } from './format';
import type { Reminder } from './vault';

describe('splitStrength', () => {
  it.each<[string, string, string | undefined]>([
    ['Napa Extra 500 mg', 'Napa Extra', '500 mg'],
    ['Napa 500mg Tablet', 'Napa', '500mg Tablet'],
    ['Omeprazole 20 gm', 'Omeprazole 20 gm', undefined],
    ['Napa 500', 'Napa 500', undefined],
    ['Vitamin D3 1000 IU', 'Vitamin D3', '1000 IU'],
    ['500mg', '500mg', undefined],
    ['Seclo\u00a020 MG', 'Seclo', '20 MG'],
    ['Cream 1,5%', 'Cream', '1,5%'],
    ['Syrup 2.5 ml/5 ml', 'Syrup', '2.5 ml/5 ml'],
    ['Folic 5 mcg', 'Folic', '5 mcg'],
    ['B12 50 µg', 'B12', '50 µg'],
    ['Napa ৫০০ mg', 'Napa ৫০০ mg', undefined],
    ['Napa\n500 mg\nx', 'Napa\n500 mg\nx', undefined],
    ['Napa 500\nmg', 'Napa 500\nmg', undefined],
    ['', '', undefined],
  ])('%j gives brand %j and strength %j', (name, brand, strength) => {
    expect(splitStrength(name)).toEqual([brand, strength]);
  });
});

describe('formatTime', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [13, 30, '1:30 PM'],
    [23, 59, '11:59 PM'],
    [9, 0, '9:00 AM'],
    [11, 59, '11:59 AM'],
  ])('%d:%d is %s', (hour, minute, text) => {
    expect(formatTime(hour, minute)).toBe(text);
  });
});

describe('formatReminderTimes', () => {
  const at = (hour: number, minute: number, enabled = true): Reminder => ({ id: `${hour}`, enabled, hour, minute, frequency: 'custom' });

  it('lists the enabled reminders in clock order without reordering the input', () => {
    const reminders = [at(20, 0), at(8, 30), at(13, 0, false)];
    expect(formatReminderTimes(reminders)).toBe('8:30 AM, 8:00 PM');
    expect(reminders[0].hour).toBe(20);
  });

  it('gives an empty text without enabled reminders', () => {
    expect(formatReminderTimes([at(8, 0, false)])).toBe('');
  });
});
