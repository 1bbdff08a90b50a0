// The alarm engine: between the My Meds records and the native alarm module. It decides which reminders
// ring as native alarms, builds their texts, schedules, reconciles, snoozes and settles them, and writes
// dose actions (from the alarm screen or queued by the module's notification buttons) into the day log.

import { Platform } from 'react-native';
import { translate } from '../i18n/lookup';
import type { Language } from '../i18n/types';
import { occurrenceDay, updateDayLog, withEntry, type DoseLogEntry, type DoseStatus } from '../records/doseLog';
import { HISTORY_KEY } from '../records/history';
import { asArray, readJson } from '../records/kv';
import {
  DEFAULT_SNOOZE_MINUTES,
  adjustStock,
  courseEnd,
  readVaultItems,
  type Reminder,
  type VaultItem,
} from '../records/vault';
import { DOSE_ALARM_PREFIX, SNOOZE_ALARM_PREFIX, type AlarmOptions, type BrivanaAlarmModule } from './contract';
import { BrivanaAlarm } from './native';
import { cancelReminder } from './notifications';

export const doseKeyOf = (scanId: string, reminderId: string): string => `${scanId}:${reminderId}`;

/** The scan record id of a dose key: the text before its first ":". */
export const scanIdOfDose = (doseKey: string): string => doseKey.split(':', 1)[0];

const moduleOrNull = (): BrivanaAlarmModule | null => BrivanaAlarm;

export const alarmsAvailable = (): boolean => moduleOrNull() != null;

/** An item rings as a native alarm unless it asks for banners or the module is missing. */
export const usesAlarm = (item: VaultItem): boolean => alarmsAvailable() && item.alertStyle !== 'banner';

export function courseEnded(item: VaultItem, now: number = Date.now()): boolean {
  const end = courseEnd(item);
  return end !== undefined && now > end;
}

export function alarmOptions(item: VaultItem, reminder: Reminder, name: string, lang: Language): AlarmOptions {
  const doseKey = doseKeyOf(item.scanId, reminder.id);
  const snoozeMinutes = item.snoozeMinutes ?? DEFAULT_SNOOZE_MINUTES;
  return {
    id: DOSE_ALARM_PREFIX + doseKey,
    hour: reminder.hour,
    minute: reminder.minute,
    daily: true,
    doseKey,
    title: translate('alarm.notifTitle', lang),
    body: translate('alarm.notifBody', lang, { name }),
    takeLabel: translate('alarm.taken', lang),
    snoozeLabel: translate('alarm.snoozeShort', lang, { n: snoozeMinutes }),
    channelName: translate('alarm.channel', lang),
    snoozeMinutes,
    name,
    // "{n}" stays in place: the module writes the number of doses ringing together there.
    groupTitle: translate('alarm.groupTitle', lang),
    endsAt: courseEnd(item) ?? 0,
  };
}

// Native calls of different flows (a resync, a reminder save, an activation, the alarm screen) are run one
// flow at a time. A resync reads My Meds inside its turn, so a save that wrote My Meds meanwhile either
// is seen by that read or schedules its alarms after the sweep: the sweep never cancels a fresh alarm.
let nativeTurn: Promise<unknown> = Promise.resolve();

function inNativeTurn<T>(run: (module: BrivanaAlarmModule) => Promise<T>, without: T): Promise<T> {
  const turn = nativeTurn.then(() => {
    const module = moduleOrNull();
    return module ? run(module) : without;
  });
  nativeTurn = turn.catch(() => undefined);
  return turn;
}

const ignoreFailure = async (call: () => Promise<unknown>): Promise<void> => {
  try {
    await call();
  } catch {
    // Failures of the native module are absorbed: the next call or the next resync goes on.
  }
};

async function scheduleEach(module: BrivanaAlarmModule, item: VaultItem, reminders: Reminder[], name: string, lang: Language) {
  const ids: string[] = [];
  for (const reminder of reminders) {
    if (!reminder.enabled) continue;
    const options = alarmOptions(item, reminder, name, lang);
    ids.push(options.id);
    await ignoreFailure(() => module.schedule(options));
  }
  return ids;
}

/** Schedules the alarm of each enabled reminder passed; whether the item rings as alarms is the caller's choice. */
export function scheduleMedicineAlarms(item: VaultItem, reminders: Reminder[], name: string, lang: Language): Promise<void> {
  return inNativeTurn(async (module) => {
    await scheduleEach(module, item, reminders, name, lang);
  }, undefined);
}

/** Cancels the daily and the snooze alarm of each reminder id. */
export function cancelMedicineAlarms(scanId: string, reminderIds: string[]): Promise<void> {
  return inNativeTurn(async (module) => {
    for (const id of reminderIds) {
      const doseKey = doseKeyOf(scanId, id);
      await ignoreFailure(() => module.cancel(DOSE_ALARM_PREFIX + doseKey));
      await ignoreFailure(() => module.cancel(SNOOZE_ALARM_PREFIX + doseKey));
    }
  }, undefined);
}

/**
 * The names of the stored scan records by id, or null when the history could not be read: the texts of a
 * pass would then be guesses, so it leaves everything as it is.
 */
async function readScanNames(): Promise<Map<string, string> | null> {
  const read = await readJson(HISTORY_KEY, asArray);
  if (!read.ok) return null;
  const names = new Map<string, string>();
  for (const record of read.value) {
    if (record && typeof record === 'object' && typeof (record as { id?: unknown }).id === 'string') {
      const { id, name } = record as { id: string; name?: unknown };
      names.set(id, typeof name === 'string' ? name : '');
    }
  }
  return names;
}

/** The reminders kept but disabled, no longer served by a notification. */
export const remindersSwitchedOff = (reminders: Reminder[]): Reminder[] =>
  reminders.map(({ notificationId: _cancelled, ...reminder }) => ({ ...reminder, enabled: false }));

/**
 * Reconciles the native dose alarms with My Meds: every enabled reminder of each alarm-style item whose
 * course runs on is scheduled again with texts in lang; every other "dose:" alarm is cancelled.
 */
export async function syncAlarms(lang: Language): Promise<void> {
  await inNativeTurn(async (module) => {
    const items = await readVaultItems();
    const names = await readScanNames();
    if (!names) return;
    const now = Date.now();
    const keep = new Set<string>();
    const unknownName = translate('home.unknownMedicine', lang);
    for (const item of items) {
      if (!usesAlarm(item) || courseEnded(item, now)) continue;
      // Reminders are the user's own: one whose scan record was deleted rings on under the item's name.
      const name = (names.has(item.scanId) ? names.get(item.scanId) : item.name) || unknownName;
      const ids = await scheduleEach(module, item, item.reminders, name, lang);
      ids.forEach((id) => keep.add(id));
    }
    let scheduled: unknown = [];
    try {
      scheduled = await module.list();
    } catch {
      // A failed list counts as no alarms: this pass then cancels nothing.
    }
    for (const id of Array.isArray(scheduled) ? scheduled : []) {
      if (typeof id === 'string' && id.startsWith(DOSE_ALARM_PREFIX) && !keep.has(id)) {
        await ignoreFailure(() => module.cancel(id));
      }
    }
  }, undefined);
}

/** Snoozes the dose natively; the next ring time, or null without the module or on failure. */
export function snoozeAlarm(item: VaultItem, reminderId: string, name: string, lang: Language): Promise<number | null> {
  return inNativeTurn(async (module) => {
    const reminder = item.reminders.find((candidate) => candidate.id === reminderId) ??
      { id: reminderId, enabled: true, hour: 0, minute: 0, frequency: 'custom' };
    const options = alarmOptions(item, reminder, name, lang);
    try {
      const next = Number(await module.snooze(options, options.snoozeMinutes));
      return Number.isFinite(next) ? next : null;
    } catch {
      return null;
    }
  }, null);
}

/** Stops the ringing and cancels the dose's snooze alarm; the daily alarm stays. */
export function settleAlarm(doseKey: string): Promise<void> {
  return inNativeTurn(async (module) => {
    await ignoreFailure(() => module.stopRinging());
    await ignoreFailure(() => module.cancel(SNOOZE_ALARM_PREFIX + doseKey));
  }, undefined);
}

/** The reminder a dose key names, if its item still has it. */
export async function reminderOfDose(doseKey: string, items?: VaultItem[]): Promise<Reminder | undefined> {
  const scanId = scanIdOfDose(doseKey);
  const reminderId = doseKey.slice(scanId.length + 1);
  const item = (items ?? (await readVaultItems())).find((candidate) => candidate.scanId === scanId);
  return item?.reminders.find((reminder) => reminder.id === reminderId);
}

/**
 * Writes the dose's entry into the day log of the occurrence it answers (a dose rung before midnight and
 * answered after it belongs to the evening before); a first "taken" takes one from a tracked stock. A
 * dose already taken stays taken: neither a second "taken" nor a late "snoozed" (an alarm snoozed from
 * another place before it was taken) changes its entry or the stock. A snooze notice of the entry it
 * replaces is cancelled.
 */
export async function recordDoseAction(
  doseKey: string,
  status: DoseStatus,
  at: number,
  until?: number | null,
  notificationId?: string,
): Promise<void> {
  const entry: DoseLogEntry = { status, at: new Date(at).toISOString() };
  if (status === 'snoozed' && until) entry.until = new Date(until).toISOString();
  if (notificationId) entry.notificationId = notificationId;
  const day = occurrenceDay(await reminderOfDose(doseKey), new Date(at));
  let replaced: DoseLogEntry | undefined;
  let written = false;
  await updateDayLog(day, (log) => {
    replaced = log.doses[doseKey];
    if (replaced?.status === 'taken' && (status === 'taken' || status === 'snoozed')) return undefined;
    written = true;
    return withEntry(log, doseKey, entry);
  });
  if (written && replaced?.notificationId) await cancelReminder(replaced.notificationId);
  if (written && status === 'taken') await adjustStock(scanIdOfDose(doseKey), -1);
}

interface QueuedAction {
  doseKey: string;
  action: 'taken' | 'snoozed';
  at: number;
  until?: number;
}

function asQueuedAction(element: unknown): QueuedAction | null {
  if (element == null || typeof element !== 'object') return null;
  const { doseKey, action, at, until } = element as Record<string, unknown>;
  if (typeof doseKey !== 'string' || !doseKey || (action !== 'taken' && action !== 'snoozed')) return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { doseKey, action, at, until: typeof until === 'number' && Number.isFinite(until) ? until : undefined };
}

// Actions taken from the module whose recording failed (a passing storage fault): the module's queue is
// already empty, so they wait here for the next pass instead of being lost.
let unrecorded: QueuedAction[] = [];
let actionsTurn: Promise<unknown> = Promise.resolve();

async function applyQueuedActions(module: BrivanaAlarmModule): Promise<void> {
  let taken: unknown;
  try {
    taken = JSON.parse(await module.takeActions());
  } catch {
    return;
  }
  const elements = Array.isArray(taken) ? taken : [];
  const retried = unrecorded;
  unrecorded = [];
  if (elements.length === 0 && retried.length === 0) return;
  for (const action of [...retried, ...elements.map(asQueuedAction)]) {
    if (!action) continue;
    try {
      await recordDoseAction(action.doseKey, action.action, action.at, action.until);
    } catch {
      unrecorded.push(action);
    }
  }
  notifyDoseLogChanged();
}

/** Takes the actions queued by the module's notification buttons and records each, in queue order. */
export function applyPendingAlarmActions(): Promise<void> {
  const module = moduleOrNull();
  if (!module) return Promise.resolve();
  const turn = actionsTurn.then(() => applyQueuedActions(module));
  actionsTurn = turn.catch(() => undefined);
  return turn;
}

/**
 * Runs `removeRecords` (the deletion of every record) with the queued alarm actions held back, so that
 * none of them writes a day log again while it runs. Only once the removal succeeded are the queued
 * actions dropped and every dose and snooze alarm cancelled (the ids in `knownIds` too, should the
 * module fail to list its alarms); a failed removal changes no alarm: the reminders of the records that
 * are still there keep ringing, and the queued actions wait for the next pass.
 */
export function cancelAllAlarmsAfter(removeRecords: () => Promise<void>, knownIds: string[]): Promise<void> {
  const turn = actionsTurn.then(async () => {
    await removeRecords();
    unrecorded = [];
    await inNativeTurn(async (module) => {
      await ignoreFailure(() => module.takeActions());
      let listed: unknown = [];
      try {
        listed = await module.list();
      } catch {
        // The ids known from My Meds still go.
      }
      const ids = new Set(knownIds);
      for (const id of Array.isArray(listed) ? listed : []) if (typeof id === 'string') ids.add(id);
      for (const id of ids) {
        if (id.startsWith(DOSE_ALARM_PREFIX) || id.startsWith(SNOOZE_ALARM_PREFIX)) await ignoreFailure(() => module.cancel(id));
      }
      await ignoreFailure(() => module.stopRinging());
    }, undefined);
  });
  actionsTurn = turn.catch(() => undefined);
  return turn;
}

/** The ids of every daily and snooze alarm that the reminders of these items may have set. */
export const alarmIdsOf = (items: VaultItem[]): string[] =>
  items.flatMap((item) =>
    item.reminders.flatMap((reminder) => {
      const doseKey = doseKeyOf(item.scanId, reminder.id);
      return [DOSE_ALARM_PREFIX + doseKey, SNOOZE_ALARM_PREFIX + doseKey];
    }),
  );

// A check that throws tells nothing about a refusal; counting it as allowed keeps a completed save from
// turning into a reported failure and shows no prompt that could not be acted on.
const allowedUnlessRefused = (check: () => boolean): boolean => {
  try {
    return check() !== false;
  } catch {
    return true;
  }
};

export function alarmPermissions(): { exact: boolean; fullScreen: boolean } {
  const module = moduleOrNull();
  if (!module) return { exact: true, fullScreen: true };
  return {
    exact: allowedUnlessRefused(() => module.canScheduleExactAlarms()),
    fullScreen: allowedUnlessRefused(() => module.canUseFullScreenIntent()),
  };
}

/**
 * Whether alarms may ring late because the phone does not allow exact alarms, and it has a settings page
 * to allow them. The web build's stand-in has no such page, so it never asks.
 */
export const exactAlarmsRefused = (): boolean => Platform.OS !== 'web' && alarmsAvailable() && !alarmPermissions().exact;

/** Opens the phone's page that allows exact alarms; nothing comes back, and a failure changes nothing. */
export function openExactAlarmSettings(): void {
  void Promise.resolve()
    .then(() => moduleOrNull()?.openExactAlarmSettings())
    .catch(() => undefined);
}

let alarmScreenOpen = false;
export const isAlarmScreenOpen = (): boolean => alarmScreenOpen;
export const setAlarmScreenOpen = (open: boolean): void => {
  alarmScreenOpen = open;
};

const doseLogListeners: (() => void)[] = [];

/** Adds a listener of the dose-log change signal (once, however often added); returns its remover. */
export function onDoseLogChanged(listener: () => void): () => void {
  if (!doseLogListeners.includes(listener)) doseLogListeners.push(listener);
  return () => {
    const index = doseLogListeners.indexOf(listener);
    if (index >= 0) doseLogListeners.splice(index, 1);
  };
}

export function notifyDoseLogChanged(): void {
  for (const listener of [...doseLogListeners]) {
    try {
      listener();
    } catch {
      // One screen's failing reload must not keep the others from reloading.
    }
  }
}
