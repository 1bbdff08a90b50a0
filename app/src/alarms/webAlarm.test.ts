import type { AlarmEvent, AlarmOptions } from './contract';
import { MemoryStorage } from './testing/memoryStorage';
import { createWebAlarm } from './webAlarm';

const options = (doseKey: string, hour: number, minute: number, extra: Partial<AlarmOptions> = {}): AlarmOptions => ({
  id: `dose:${doseKey}`, hour, minute, daily: true, doseKey, title: 't', body: 'b', takeLabel: 'Taken',
  snoozeLabel: 'Snooze', channelName: 'c', snoozeMinutes: 10, name: 'Napa', groupTitle: '{n}', endsAt: 0, ...extra,
});

const localTime = (hour: number, minute: number, second = 0) => new Date(2026, 2, 5, hour, minute, second).getTime();

function setUp(startAt: number) {
  jest.setSystemTime(startAt);
  const storage = new MemoryStorage();
  const alarm = createWebAlarm({ storage });
  const events: AlarmEvent[] = [];
  alarm.addListener('onAlarm', (event) => events.push(event));
  alarm.start();
  return { alarm, events, storage };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web alarm stand-in', () => {
  it('rings a daily alarm at its local time, once per day, and not after its end', async () => {
    const { alarm, events } = setUp(localTime(8, 29, 30));
    await alarm.schedule(options('1:a', 8, 30));
    await alarm.schedule(options('2:b', 8, 30, { endsAt: localTime(8, 0) }));
    jest.advanceTimersByTime(29_000);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(2_000);
    expect(events).toEqual([{ type: 'ringing', doseKey: '1:a' }]);
    expect(alarm.ringing()).toEqual(['1:a']);
    jest.advanceTimersByTime(60 * 60_000);
    expect(events).toHaveLength(1);
    await alarm.stopRinging();
    expect(alarm.ringing()).toEqual([]);
    expect(await alarm.list()).toEqual(['dose:1:a', 'dose:2:b']);
  });

  it('rings once for a clock moved forward past the alarm time', async () => {
    const { alarm, events } = setUp(localTime(7, 0));
    await alarm.schedule(options('1:a', 8, 30));
    jest.setSystemTime(localTime(9, 0));
    jest.advanceTimersByTime(1_000);
    expect(events).toEqual([{ type: 'ringing', doseKey: '1:a' }]);
  });

  it('snooze silences the dose and rings it again after the minutes, keeping the daily alarm', async () => {
    const { alarm, events } = setUp(localTime(8, 29, 59));
    await alarm.schedule(options('1:a', 8, 30));
    jest.advanceTimersByTime(1_000);
    const next = await alarm.snooze(options('1:a', 8, 30), 5);
    expect(next).toBe(localTime(8, 35));
    expect(alarm.ringing()).toEqual([]);
    expect(await alarm.list()).toEqual(['dose:1:a', 'snooze:1:a']);
    jest.advanceTimersByTime(5 * 60_000);
    expect(events.map((e) => e.type)).toEqual(['ringing', 'ringing']);
    expect(await alarm.list()).toEqual(['dose:1:a']);
  });

  it('queues button presses in order, raises non-ringing events and empties the queue when taken', async () => {
    const { alarm, events, storage } = setUp(localTime(8, 30));
    await alarm.schedule(options('1:a', 8, 30, { snoozeMinutes: 15 }));
    alarm.press('1:a', 'snoozed');
    jest.advanceTimersByTime(60_000);
    alarm.press('1:a', 'taken');
    expect(events).toEqual([{ type: 'action', doseKey: '1:a' }, { type: 'action', doseKey: '1:a' }]);
    // The taken press also drops the snooze it replaces.
    expect(await alarm.list()).toEqual(['dose:1:a']);
    // A second stand-in on the same storage (a page reload) sees the same queue.
    const reloaded = createWebAlarm({ storage });
    expect(JSON.parse(await reloaded.takeActions())).toEqual([
      { doseKey: '1:a', action: 'snoozed', at: localTime(8, 30), until: localTime(8, 45) },
      { doseKey: '1:a', action: 'taken', at: localTime(8, 31) },
    ]);
    expect(await alarm.takeActions()).toBe('[]');
  });

  it('counts a pressed snooze from the press even when the clock moves on meanwhile', async () => {
    let time = localTime(8, 30);
    // Every reading of this clock is a millisecond later than the one before.
    const alarm = createWebAlarm({ storage: new MemoryStorage(), now: () => time++ });
    await alarm.schedule(options('1:a', 8, 30));
    alarm.press('1:a', 'snoozed');
    const [{ at, until }] = JSON.parse(await alarm.takeActions());
    expect(until - at).toBe(10 * 60_000);
  });

  it('replaces an alarm of the same id, ignores unknown cancels and refuses options without a time', async () => {
    const { alarm } = setUp(localTime(6, 0));
    await alarm.schedule(options('1:a', 8, 30));
    await alarm.schedule(options('1:a', 9, 0));
    await alarm.cancel('dose:nothing');
    expect(await alarm.list()).toEqual(['dose:1:a']);
    await expect(alarm.schedule(options('1:b', 24, 0))).rejects.toThrow();
  });

  it('answers the permission checks as set for tests', () => {
    const { alarm } = setUp(localTime(6, 0));
    expect([alarm.canScheduleExactAlarms(), alarm.canUseFullScreenIntent()]).toEqual([true, true]);
    alarm.setPermissions({ exact: false });
    expect([alarm.canScheduleExactAlarms(), alarm.canUseFullScreenIntent()]).toEqual([false, true]);
  });
});
