// Small builders shared by the alarm engine and prescriptions tests.

import type { Reminder, VaultItem } from '../../records/vault';
import type { BrivanaAlarmModule } from '../contract';
import { createWebAlarm, type WebAlarm } from '../webAlarm';
import { MemoryStorage } from './memoryStorage';

export const reminder = (id: string, hour: number, minute: number, extra: Partial<Reminder> = {}): Reminder => ({
  id, enabled: true, hour, minute, frequency: 'custom', ...extra,
});

export const vaultItem = (scanId: string, reminders: Reminder[], extra: Partial<VaultItem> = {}): VaultItem => ({
  scanId, addedAt: '2026-03-01T00:00:00.000Z', reminders, ...extra,
});

export const scanRecord = (id: string, name?: string) => ({
  id, createdAt: '2026-03-01T00:00:00.000Z', identified: true, packageImageUrl: null, ...(name && { name }),
});

/** The web stand-in on memory storage: a complete, inspectable implementation of the module contract. */
export const memoryAlarm = (): WebAlarm => createWebAlarm({ storage: new MemoryStorage() });

// The module's calls that answer at once on a real bridge too.
const SYNCHRONOUS: readonly string[] = ['canScheduleExactAlarms', 'canUseFullScreenIntent', 'addListener'];

/** The module with every asynchronous call taking one turn of the event loop, as a real native bridge does. */
export function slowModule(module: BrivanaAlarmModule): BrivanaAlarmModule {
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return new Proxy(module, {
    get(target, name: keyof BrivanaAlarmModule) {
      const value = target[name];
      if (typeof value !== 'function' || SYNCHRONOUS.includes(name)) return value;
      return async (...args: unknown[]) => {
        await later();
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/** A module whose every call throws, the synchronous permission checks included. */
export const throwingModule = (): BrivanaAlarmModule =>
  new Proxy({} as BrivanaAlarmModule, {
    get: (_target, name) => () => {
      throw new Error(`native ${String(name)} failed`);
    },
  });
