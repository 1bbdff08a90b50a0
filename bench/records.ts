// Day-log and streak computation over a year of logs with 20 medicines.
// Run from the repository root: npx tsx bench/records.ts
// Prints the time and the number of key-value reads; the goal is a streak under 20 ms with at most one
// read of each day log.

import { performance } from 'node:perf_hooks';

import type { DayLog, VaultEntry } from '../app/src/records/doseLog';

// The web build of the key-value store keeps its values in localStorage: count what reaches it.
const values = new Map<string, string>();
const counts = { reads: 0, writes: 0 };
(globalThis as { window?: unknown }).window = {
  localStorage: {
    getItem: (key: string) => {
      counts.reads += 1;
      return values.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      counts.writes += 1;
      values.set(key, value);
    },
    removeItem: (key: string) => values.delete(key),
  },
};

async function main() {
  const { addDays, currentStreak, dayKey, dayLogKey, dosesOf, doseState, readDayLog } = await import(
    '../app/src/records/doseLog'
  );

  const MEDICINES = 20;
  const DAYS = 365;
  const RUNS = 20;

  const entries: VaultEntry[] = Array.from({ length: MEDICINES }, (_, m) => ({
    vault: {
      scanId: String(1_700_000_000_000 + m),
      addedAt: new Date(0).toISOString(),
      reminders: Array.from({ length: 1 + (m % 4) }, (_, r) => ({
        id: `r${r}`,
        enabled: true,
        hour: (7 + r * 5 + m) % 24,
        minute: (m * 7) % 60,
        frequency: 'custom',
      })),
    },
    scan: { id: String(1_700_000_000_000 + m), createdAt: new Date(0).toISOString(), packageImageUrl: null, name: `Medicine ${m}` },
  }));
  const doses = dosesOf(entries);
  const today = new Date();
  today.setHours(0, 0, 0, 0);

  // A year in which every planned dose was taken, so the streak runs to its 90-day limit.
  for (let i = 1; i <= DAYS; i += 1) {
    const at = addDays(today, -i).toISOString();
    const log: DayLog = { doses: Object.fromEntries(doses.map((dose) => [dose.key, { status: 'taken', at }])), planned: doses.length };
    values.set(dayLogKey(dayKey(addDays(today, -i))), JSON.stringify(log));
  }
  const todayLog: DayLog = { doses: {}, planned: doses.length };

  async function measure(label: string, run: () => Promise<unknown>) {
    const times: number[] = [];
    let reads = 0;
    let result: unknown;
    for (let i = 0; i < RUNS; i += 1) {
      counts.reads = 0;
      const start = performance.now();
      result = await run();
      times.push(performance.now() - start);
      reads = counts.reads;
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `${label.padEnd(44)} median ${median.toFixed(2).padStart(7)} ms  max ${times[times.length - 1].toFixed(2).padStart(7)} ms  reads ${String(reads).padStart(4)}  result ${JSON.stringify(result)}`,
    );
    return { median, reads };
  }

  console.log(`${MEDICINES} medicines, ${doses.length} doses a day, ${DAYS} days of logs, ${RUNS} runs each`);

  const streak = await measure('currentStreak (today incomplete, 90 back)', () => currentStreak(today, todayLog));

  const year = await measure(`day states over ${DAYS} days`, async () => {
    const now = new Date();
    let taken = 0;
    for (let i = 1; i <= DAYS; i += 1) {
      const log = await readDayLog(dayKey(addDays(today, -i)));
      for (const dose of doses) if (doseState(dose, log.doses[dose.key], 'past', now) === 'taken') taken += 1;
    }
    return taken;
  });

  console.log(
    `goal: streak < 20 ms and at most one read per day log -> ${
      streak.median < 20 && streak.reads <= 90 && year.reads <= DAYS ? 'met' : 'NOT met'
    }`,
  );
}

void main();
