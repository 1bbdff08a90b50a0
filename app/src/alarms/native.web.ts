import type { BrivanaAlarmModule } from './contract';
import { createWebAlarm, type WebAlarm } from './webAlarm';
import { pageStorage } from './webClock';

export type { AlarmEvent, AlarmOptions, AlarmSubscription, BrivanaAlarmModule, PendingAlarmAction } from './contract';

declare global {
  // Lets browser tests press the alarm notification's buttons and read the stand-in's state.
  // eslint-disable-next-line no-var
  var __mirvaAlarm: WebAlarm | undefined;
}

function createStandIn(): WebAlarm | null {
  if (typeof window === 'undefined') return null;
  const alarm = createWebAlarm({ storage: pageStorage() });
  alarm.start();
  globalThis.__mirvaAlarm = alarm;
  return alarm;
}

/** The web stand-in for the native alarm module (null while rendering outside a browser). */
export const BrivanaAlarm: BrivanaAlarmModule | null = createStandIn();
