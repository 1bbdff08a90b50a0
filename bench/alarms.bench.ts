// A full alarm resync over 20 My Meds items with 4 reminders each, against the web stand-in of the
// native alarm module. Run from the repository root: bash bench/alarms.sh
// Prints the time of a pass and the number of key-value and native operations; the goal is a resync of
// the 80 reminders in under 100 ms.

import { performance } from 'node:perf_hooks';

import type { BrivanaAlarmModule } from '../app/src/alarms/contract';
import { alarmOptions, syncAlarms } from '../app/src/alarms/engine';
import { memoryAlarm, reminder, scanRecord, vaultItem } from '../app/src/alarms/testing/fixtures';

const mockStore = { values: new Map<string, string>(), reads: 0, writes: 0 };
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => {
    mockStore.reads += 1;
    return mockStore.values.get(key) ?? null;
  },
  setItem: async (key: string, value: string) => {
    mockStore.writes += 1;
    mockStore.values.set(key, value);
  },
  removeItem: async (key: string) => void mockStore.values.delete(key),
  getAllKeys: async () => [...mockStore.values.keys()],
  multiRemove: async (keys: string[]) => keys.forEach((key) => mockStore.values.delete(key)),
}));
const mockNative: { module: BrivanaAlarmModule | null; calls: number } = { module: null, calls: 0 };
jest.mock('../app/src/alarms/native', () => ({
  get BrivanaAlarm() {
    return mockNative.module;
  },
}));
jest.mock('../app/src/alarms/notifications', () => ({ cancelReminder: async () => undefined }));

const ITEMS = 20;
const REMINDERS = 4;
const RUNS = 50;

function counted(module: BrivanaAlarmModule): BrivanaAlarmModule {
  return new Proxy(module, {
    get(target, name: keyof BrivanaAlarmModule) {
      const value = target[name];
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        mockNative.calls += 1;
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

test('alarm resync benchmark', async () => {
  const items = Array.from({ length: ITEMS }, (_, m) =>
    vaultItem(String(1_700_000_000_000 + m), Array.from({ length: REMINDERS }, (_, r) => reminder(`r${r}`, (7 + r * 4 + m) % 24, (m * 7) % 60)), {
      snoozeMinutes: 10,
      courseEndsAt: m % 2 ? '2099-01-01T17:59:59.000Z' : undefined,
    }));
  mockStore.values.set('dovane_vault', JSON.stringify(items));
  mockStore.values.set('dovane_history', JSON.stringify(items.map((item, m) => scanRecord(item.scanId, `Medicine ${m} 500 mg`))));

  const alarm = memoryAlarm();
  // Alarms a pass must sweep: removed items' and a disabled reminder's; snoozes stay.
  for (let i = 0; i < 10; i += 1) await alarm.schedule(alarmOptions(vaultItem(`gone${i}`, []), reminder('r0', 8, 0), 'old', 'en'));
  for (let i = 0; i < 5; i += 1) await alarm.snooze(alarmOptions(items[i], items[i].reminders[0], 'x', 'en'), 10);
  mockNative.module = counted(alarm);

  const pass = async (lang: 'bn' | 'en') => {
    mockStore.reads = mockStore.writes = mockNative.calls = 0;
    const start = performance.now();
    await syncAlarms(lang);
    return { time: performance.now() - start, reads: mockStore.reads, writes: mockStore.writes, calls: mockNative.calls };
  };

  const cold = await pass('bn');
  const warm: Awaited<ReturnType<typeof pass>>[] = [];
  for (let i = 0; i < RUNS; i += 1) warm.push(await pass(i % 2 ? 'bn' : 'en'));
  const times = warm.map((run) => run.time);
  const alarms = (await alarm.list()).filter((id) => id.startsWith('dose:')).length;

  process.stdout.write([
    '',
    `syncAlarms, ${ITEMS} items x ${REMINDERS} reminders (${alarms} dose alarms after the pass), web stand-in:`,
    `  first pass (sweeps 10 stale alarms): ${ms(cold.time)}, key-value ${cold.reads} reads / ${cold.writes} writes, ${cold.calls} native calls`,
    `  ${RUNS} further passes, language switching: median ${ms(median(times))}, max ${ms(Math.max(...times))}, ` +
      `key-value ${warm[0].reads} reads / ${warm[0].writes} writes, ${warm[0].calls} native calls per pass`,
    `  goal: a pass under 100 ms: ${Math.max(cold.time, ...times) < 100 ? 'met' : 'NOT met'}`,
    '',
  ].join('\n'));
  expect(alarms).toBe(ITEMS * REMINDERS);
});
