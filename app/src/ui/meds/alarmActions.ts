// What the full-screen alarm does with the doses that ring: finds their medicines, and answers them
// taken or later. The screen itself only draws and waits.

import { notifyDoseLogChanged, recordDoseAction, scanIdOfDose, settleAlarm, snoozeAlarm } from '../../alarms/engine';
import { notifyOnce } from '../../alarms/notifications';
import { translate } from '../../i18n/lookup';
import type { Language } from '../../i18n/types';
import { occurrenceDay, readDayLog } from '../../records/doseLog';
import { getScanById, type ScanRecord } from '../../records/history';
import { DEFAULT_SNOOZE_MINUTES, readVaultItems, type Reminder, type VaultItem } from '../../records/vault';
import { track } from '../../telemetry';

export interface RingingDose {
  doseKey: string;
  item?: VaultItem;
  scan?: ScanRecord;
  reminder?: Reminder;
}

/** The `dose` parameter as keys: split at ",", trimmed, empty parts dropped; anything but one text gives none. */
export function doseKeysOf(param: unknown): string[] {
  if (typeof param !== 'string') return [];
  return param.split(',').map((key) => key.trim()).filter(Boolean);
}

const reminderIdOf = (doseKey: string): string => {
  const at = doseKey.indexOf(':');
  return at < 0 ? '' : doseKey.slice(at + 1);
};

export async function resolveDoses(keys: string[]): Promise<RingingDose[]> {
  const items = await readVaultItems();
  const resolved: RingingDose[] = [];
  for (const doseKey of keys) {
    const scanId = scanIdOfDose(doseKey);
    const item = items.find((candidate) => candidate.scanId === scanId);
    const scan = scanId ? (await getScanById(scanId).catch(() => null)) ?? undefined : undefined;
    const reminder = item?.reminders.find((candidate) => candidate.id === reminderIdOf(doseKey));
    resolved.push({ doseKey, item, scan, reminder });
  }
  return resolved;
}

/** The medicine's name: its record's, else the one it was added with. */
export const ringingName = (dose: RingingDose | undefined, unknown: string): string =>
  dose?.scan?.name || dose?.item?.name || unknown;

/** Every dose taken: each stops ringing, loses its snooze and is logged once, its stock lowered once. */
export async function takeDoses(keys: string[], at: number = Date.now()): Promise<void> {
  for (const key of keys) {
    await settleAlarm(key);
    await recordDoseAction(key, 'taken', at);
  }
  notifyDoseLogChanged();
  track('dose_marked', { action: 'taken', doses: keys.length });
}

async function alreadyTaken(dose: RingingDose, at: number): Promise<boolean> {
  const log = await readDayLog(occurrenceDay(dose.reminder, new Date(at)));
  return log.doses[dose.doseKey]?.status === 'taken';
}

/**
 * Every shown dose snoozed for its own item's length. A dose already taken only stops ringing. Where the
 * native snooze fails, the ringing is stopped and a one-shot notice after the snooze length takes its
 * place, so the dose still comes back.
 */
export async function snoozeDoses(shown: RingingDose[], lang: Language, at: number = Date.now()): Promise<void> {
  for (const dose of shown) {
    const reminderId = reminderIdOf(dose.doseKey);
    if (!reminderId || !dose.item) continue;
    if (await alreadyTaken(dose, at)) {
      await settleAlarm(dose.doseKey);
      continue;
    }
    const name = ringingName(dose, translate('home.unknownMedicine', lang));
    let until = await snoozeAlarm(dose.item, reminderId, name, lang);
    let notice: string | undefined;
    if (until == null) {
      await settleAlarm(dose.doseKey);
      const minutes = dose.item.snoozeMinutes ?? DEFAULT_SNOOZE_MINUTES;
      notice = await notifyOnce(minutes * 60, {
        title: translate('vault.notifTitle', lang),
        body: translate('vault.notifBody', lang, { name }),
      });
      until = at + minutes * 60_000;
    }
    await recordDoseAction(dose.doseKey, 'snoozed', at, until, notice);
  }
  notifyDoseLogChanged();
  track('dose_marked', { action: 'snoozed', doses: shown.length });
}
