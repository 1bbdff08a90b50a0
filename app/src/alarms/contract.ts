// What the app expects of its native alarm module, on every platform. The phone build provides the
// module natively; the web build provides a stand-in of its own (see webAlarm.ts).

/** One daily dose alarm (or the options of a snooze), as handed to the module. */
export interface AlarmOptions {
  /** "dose:" + doseKey */
  id: string;
  hour: number;
  minute: number;
  daily: true;
  doseKey: string;
  title: string;
  body: string;
  takeLabel: string;
  snoozeLabel: string;
  channelName: string;
  snoozeMinutes: number;
  name: string;
  /** Title for several doses ringing together; the module puts their number in place of "{n}". */
  groupTitle: string;
  /** Epoch ms after which the alarm rings no more; 0 for never. */
  endsAt: number;
}

/** "ringing": that dose rings now. Any other type: presses of the notification buttons wait in the queue. */
export interface AlarmEvent {
  type: string;
  doseKey: string;
}

/** A press of an alarm notification's button, queued by the module until the app takes it. */
export interface PendingAlarmAction {
  doseKey: string;
  action: 'taken' | 'snoozed' | string;
  /** Epoch ms of the press. */
  at: number;
  /** For "snoozed": epoch ms at which the snooze ends. */
  until?: number;
}

export interface AlarmSubscription {
  remove(): void;
}

export interface BrivanaAlarmModule {
  schedule(options: AlarmOptions): Promise<void>;
  cancel(id: string): Promise<void>;
  list(): Promise<string[]>;
  /** Ends that dose's ringing and sets the one-time "snooze:" alarm; resolves with the next ring time. */
  snooze(options: AlarmOptions, minutes: number): Promise<number>;
  stopRinging(): Promise<void>;
  /** JSON text of the actions queued since the last call; empties the queue. */
  takeActions(): Promise<string>;
  canScheduleExactAlarms(): boolean;
  canUseFullScreenIntent(): boolean;
  openExactAlarmSettings(): Promise<void>;
  openFullScreenIntentSettings(): Promise<void>;
  setShowOverLockScreen(show: boolean): Promise<void>;
  addListener(event: 'onAlarm', callback: (event: AlarmEvent) => void): AlarmSubscription;
}

export const DOSE_ALARM_PREFIX = 'dose:';
export const SNOOZE_ALARM_PREFIX = 'snooze:';
