import { reminder, vaultItem } from '../../alarms/testing/fixtures';
import {
  addTime,
  customTimes,
  dialHour,
  fieldsOf,
  matchReminders,
  refillDays,
  stepHour,
  stepMinute,
  stepStock,
  stepThreshold,
  stockDigits,
  stockFullOf,
  stockOf,
  toggleTime,
  toHalf,
} from './reminderForm';

const at = (hour: number, minute: number) => ({ hour, minute });

describe('loading the form from an item', () => {
  it('takes enabled times once each, in clock order, and the defaults for what the item lacks', () => {
    const item = vaultItem('1', [
      reminder('b', 20, 0),
      reminder('off', 9, 0, { enabled: false }),
      reminder('a', 8, 0),
      // Two equal times would make two reminders sharing one dose key and one alarm id.
      reminder('twin', 20, 0),
    ]);
    expect(fieldsOf(item)).toEqual({
      times: [at(8, 0), at(20, 0)],
      stockText: '',
      lowStockWarning: true,
      lowStockThreshold: 5,
      snoozeMinutes: 10,
      alertStyle: 'alarm',
    });
    expect(fieldsOf(vaultItem('1', [], { stock: 0, lowStockWarning: false, alertStyle: 'banner' }))).toMatchObject({
      stockText: '0', lowStockWarning: false, alertStyle: 'banner',
    });
  });
});

describe('editing times', () => {
  it('toggles presets, keeps the list ordered, and adds a time already chosen only once', () => {
    let times = toggleTime([], at(20, 0));
    times = toggleTime(times, at(8, 0));
    expect(times).toEqual([at(8, 0), at(20, 0)]);
    expect(toggleTime(times, at(8, 0))).toEqual([at(20, 0)]);
    expect(addTime(times, at(8, 0))).toEqual(times);
    // Added through the editor, 8:00 AM is the Morning preset, not a chip.
    expect(customTimes(addTime(times, at(9, 5)))).toEqual([at(9, 5)]);
  });

  it('runs the hour round the day and the minute within its hour', () => {
    let time = at(9, 0);
    for (let i = 0; i < 12; i += 1) time = stepHour(time, -1);
    expect(time).toEqual(at(21, 0));
    expect(stepHour(at(23, 0), 1)).toEqual(at(0, 0));
    expect(stepMinute(at(9, 55), 5)).toEqual(at(9, 0));
    expect(stepMinute(at(9, 0), -5)).toEqual(at(9, 55));
    expect(toHalf(at(9, 0), 'PM')).toEqual(at(21, 0));
    expect(toHalf(at(21, 0), 'AM')).toEqual(at(9, 0));
    expect([dialHour(0), dialHour(12), dialHour(13)]).toEqual([12, 12, 1]);
  });
});

describe('the stock field', () => {
  it.each([
    ['12a3', '123'],
    ['1234', '123'],
    [' 4 ', '4'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => expect(stockDigits(typed)).toBe(kept));

  it('reads an empty field as untracked and steps within 0 and 999', () => {
    expect([stockOf(''), stockOf('  '), stockOf('0'), stockOf('999')]).toEqual([undefined, undefined, 0, 999]);
    expect([stepStock('', -1), stepStock('', 1), stepStock('999', 1), stepStock('0', -1)]).toEqual(['0', '1', '999', '0']);
  });

  it('holds the warning level within 1 and 60', () => {
    expect([stepThreshold(1, -1), stepThreshold(60, 1), stepThreshold(5, 1)]).toEqual([1, 60, 6]);
  });
});

describe('refill and full count', () => {
  it.each([
    [undefined, 2, undefined],
    [0, 2, 0],
    [30, 2, 15],
    [30, 0, 30],
    [31, 3, 10],
  ])('stock %s at %s times a day lasts %s days', (stock, times, days) => expect(refillDays(stock, times)).toBe(days));

  it.each([
    [{ stock: 10 }, 30, 30],
    [{ stock: 30, stockFull: 30 }, 20, 30],
    [{}, 5, 5],
    [{ stock: 8, stockFull: 20 }, undefined, undefined],
  ])('stored %j with a new stock %s gives a full count of %s', (stored, stock, full) =>
    expect(stockFullOf(vaultItem('1', [], stored), stock)).toBe(full));
});

describe('matching stored reminders', () => {
  it('lets each enabled reminder keep its id for one time only', () => {
    const stored = [reminder('a', 8, 0), reminder('b', 8, 0), reminder('off', 20, 0, { enabled: false })];
    expect(matchReminders([at(8, 0), at(20, 0)], stored).map((match) => match?.id)).toEqual(['a', undefined]);
  });
});
