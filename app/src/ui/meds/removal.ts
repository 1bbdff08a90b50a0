import { cancelMedicineAlarms } from '../../alarms/engine';
import { cancelReminder } from '../../alarms/notifications';
import { readVaultItems, type VaultItem } from '../../records/vault';

/**
 * Takes a medicine out of My Meds through `remove`, and only once that write has held cancels its daily
 * and snooze alarms and its daily notifications: a failed removal (it rejects) leaves a medicine that
 * still rings, never a listed one that has gone silent. The reminders are those stored at the moment.
 */
export async function removeMedicine(scanId: string, shown: VaultItem, remove: (scanId: string) => Promise<void>): Promise<void> {
  const current = (await readVaultItems()).find((candidate) => candidate.scanId === scanId) ?? shown;
  await remove(scanId);
  await cancelMedicineAlarms(scanId, current.reminders.map((reminder) => reminder.id));
  for (const reminder of current.reminders) await cancelReminder(reminder.notificationId);
}
