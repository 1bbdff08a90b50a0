import { requireOptionalNativeModule } from 'expo';

import type { BrivanaAlarmModule } from './contract';

export type { AlarmEvent, AlarmOptions, AlarmSubscription, BrivanaAlarmModule, PendingAlarmAction } from './contract';

function lookUpModule(): BrivanaAlarmModule | null {
  try {
    return requireOptionalNativeModule<BrivanaAlarmModule>('BrivanaAlarm');
  } catch {
    return null;
  }
}

/** The native alarm module, looked up once; null on builds without it (alarms then fall back to notifications). */
export const BrivanaAlarm: BrivanaAlarmModule | null = lookUpModule();
