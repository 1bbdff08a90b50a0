// STUB with the final names; the native alarm module layer replaces it.
export interface AlarmEvent { type: string; doseKey: string }
export interface AlarmSubscription { remove(): void }
export interface BrivanaAlarmModule {
  addListener(event: 'onAlarm', callback: (event: AlarmEvent) => void): AlarmSubscription;
}
/** The native module, or null where the app runs without it. */
export const BrivanaAlarm: BrivanaAlarmModule | null = null;
