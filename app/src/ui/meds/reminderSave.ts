// The reminder sheet's Save: the stored item, and what will actually fire on the phone (one native daily
// alarm per time, or one daily notification per time where banners are asked for or alarms are missing).

import { Platform } from 'react-native';

import { alarmPermissions, alarmsAvailable, cancelMedicineAlarms, scheduleMedicineAlarms } from '../../alarms/engine';
import { BrivanaAlarm } from '../../alarms/native';
import { cancelReminder, requestReminderPermission, scheduleDailyReminder } from '../../alarms/notifications';
import { translate } from '../../i18n/lookup';
import type { Language } from '../../i18n/types';
import { createReminderId, updateVaultItem, type Reminder, type VaultItem } from '../../records/vault';
import { track } from '../../telemetry';
import { showAlert } from '../alert';
import { matchReminders, stockFullOf, type ReminderForm } from './reminderForm';

export type SavePrompt = 'notifications' | 'exact' | 'fullScreen' | null;

/**
 * The one prompt a save may show. The system pages behind the alarm prompts exist only on a phone with
 * the native module, so the web build never offers them.
 */
export function savePrompt(timesChosen: number, granted: boolean, native: boolean): SavePrompt {
  if (timesChosen === 0) return null;
  if (!granted) return 'notifications';
  if (!native || Platform.OS === 'web') return null;
  const allowed = alarmPermissions();
  if (!allowed.exact) return 'exact';
  if (!allowed.fullScreen) return 'fullScreen';
  return null;
}

function openSettings(page: 'exact' | 'fullScreen'): void {
  try {
    const opening = page === 'exact' ? BrivanaAlarm?.openExactAlarmSettings() : BrivanaAlarm?.openFullScreenIntentSettings();
    opening?.catch(() => undefined);
  } catch {
    // The settings page is a courtesy; nothing comes back from it either way.
  }
}

function showPrompt(prompt: SavePrompt, lang: Language): void {
  const t = (key: string) => translate(key, lang);
  if (prompt === 'notifications') {
    showAlert(t('vault.notifDisabledTitle'), t('vault.notifDisabledMsg'));
  } else if (prompt) {
    const [title, message] = prompt === 'exact' ? ['alarm.exactTitle', 'alarm.exactMsg'] : ['alarm.fullTitle', 'alarm.fullMsg'];
    showAlert(t(title), t(message), [
      { text: t('alarm.notNow'), style: 'cancel' },
      { text: t('alarm.openSettings'), onPress: () => openSettings(prompt) },
    ]);
  }
}

/**
 * Writes the item and brings its alarms and notifications in line with the form. A reminder whose time
 * stays keeps its id, and with it its dose key, its day-log entries and its alarm id. Rejects when the
 * item could not be written (or is gone); the daily notifications this run scheduled are cancelled
 * then, since no stored reminder would ever know them.
 */
export async function saveReminders(item: VaultItem, form: ReminderForm, name: string, lang: Language): Promise<void> {
  const content = { title: translate('vault.notifTitle', lang), body: translate('vault.notifBody', lang, { name }) };
  const granted = form.times.length > 0 ? await requestReminderPermission() : false;
  const native = alarmsAvailable() && form.alertStyle === 'alarm';

  const scheduledNow: string[] = [];
  const matches = matchReminders(form.times, item.reminders);
  const reminders: Reminder[] = [];
  for (const [index, time] of form.times.entries()) {
    const match = matches[index];
    if (native && match?.notificationId) await cancelReminder(match.notificationId);
    const reminder: Reminder = {
      id: match?.id ?? createReminderId(),
      enabled: true,
      hour: time.hour,
      minute: time.minute,
      frequency: match?.frequency ?? 'custom',
    };
    if (!native) {
      let notificationId = match?.notificationId;
      if (granted && !notificationId) {
        notificationId = await scheduleDailyReminder(time.hour, time.minute, content);
        if (notificationId) scheduledNow.push(notificationId);
      }
      if (notificationId) reminder.notificationId = notificationId;
    }
    reminders.push(reminder);
  }

  const fields = {
    reminders,
    stock: form.stock,
    stockFull: stockFullOf(item, form.stock),
    lowStockWarning: form.lowStockWarning,
    lowStockThreshold: form.lowStockThreshold,
    snoozeMinutes: form.snoozeMinutes,
    alertStyle: form.alertStyle,
  };
  let updated: VaultItem | null;
  try {
    // An item removed meanwhile (from another screen) has nothing left to remind of.
    updated = await updateVaultItem(item.scanId, fields);
    if (!updated) throw new Error('The medicine is no longer in My Meds');
  } catch (error) {
    for (const id of scheduledNow) await cancelReminder(id);
    throw error;
  }

  if (native) await scheduleMedicineAlarms(updated, reminders, name, lang);
  else await cancelMedicineAlarms(item.scanId, item.reminders.map((reminder) => reminder.id));

  track('reminders_saved', { times: reminders.length, stock_tracked: form.stock !== undefined });

  const kept = new Set(reminders.map((reminder) => reminder.id));
  for (const old of item.reminders) {
    if (kept.has(old.id)) continue;
    await cancelReminder(old.notificationId);
    await cancelMedicineAlarms(item.scanId, [old.id]);
  }

  showPrompt(savePrompt(form.times.length, granted, native), lang);
}
