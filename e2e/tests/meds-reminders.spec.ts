import { test, expect, type Page } from '@playwright/test';
import { events, openApp, scan, storedValue } from './identify.helpers';
import { alarmSchedule, NOTIFICATIONS_KEY } from './support/records';

// The reminder sheet as the detail screen opens it: times, stock, snooze and style are set, Save writes the
// item and schedules what will ring, and a failed save says so and leaves nothing scheduled behind it.

interface StoredItem {
  scanId: string;
  reminders: Array<{ id: string; hour: number; minute: number; enabled: boolean; notificationId?: string }>;
  stock?: number;
  stockFull?: number;
  snoozeMinutes?: number;
  alertStyle?: string;
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Reminder setup' });
const vault = async (page: Page) => (await storedValue<StoredItem[]>(page, 'dovane_vault')) ?? [];
const doseAlarms = async (page: Page) => Object.keys(await alarmSchedule(page)).filter((id) => id.startsWith('dose:')).sort();

async function openSheet(page: Page) {
  await openApp(page, '/detail?scanId=9', { dovane_history: [scan('9')] });
  await page.getByRole('button', { name: /Add to Vault/ }).click();
  await expect(sheet(page)).toBeVisible();
}

test('choosing presets, a custom time, stock and snooze and saving schedules one alarm per time', async ({ page }) => {
  await openSheet(page);
  const dialog = sheet(page);
  await expect(dialog.getByText('No reminders. You can still tick it off each day.')).toBeVisible();
  await expect(dialog.getByText('Enter your stock to see a date')).toBeVisible();

  await dialog.getByRole('button', { name: /^Morning/ }).click();
  await dialog.getByRole('button', { name: /^Night/ }).click();
  await dialog.getByRole('button', { name: 'Add a custom time' }).click();
  await dialog.getByRole('button', { name: 'One hour later' }).click();
  await dialog.getByRole('button', { name: 'One hour later' }).click();
  await dialog.getByRole('button', { name: 'PM', exact: true }).click();
  await dialog.getByRole('button', { name: 'Add 11:00 PM' }).click();
  await expect(dialog.getByRole('button', { name: 'Remove 11:00 PM' })).toBeVisible();
  await expect(dialog.getByText('3 reminders a day')).toBeVisible();

  await dialog.getByRole('textbox', { name: 'In stock' }).fill('3a0');
  await expect(dialog.getByRole('textbox', { name: 'In stock' })).toHaveValue('30');
  await expect(dialog.getByText('Runs out in about 10 days')).toBeVisible();
  await dialog.getByRole('button', { name: '15 min' }).click();
  await dialog.getByRole('button', { name: 'Save reminders' }).click();
  await expect(dialog).toHaveCount(0);
  // The browser was not allowed to notify: the alarms are set all the same, and the user is told.
  const notice = page.getByRole('alertdialog', { name: 'Notifications disabled' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();

  const [item] = await vault(page);
  expect(item.reminders.map(({ hour, minute }) => [hour, minute])).toEqual([[8, 0], [22, 30], [23, 0]]);
  expect(item).toMatchObject({ stock: 30, stockFull: 30, snoozeMinutes: 15, alertStyle: 'alarm', lowStockWarning: true });
  expect(await doseAlarms(page)).toEqual(item.reminders.map((reminder) => `dose:9:${reminder.id}`).sort());
  expect((await alarmSchedule(page))[`dose:9:${item.reminders[0].id}`]).toMatchObject({ body: 'Take Napa now', snoozeMinutes: 15 });
  expect((await events(page, 'reminders_saved')).map((event) => event.params)).toEqual([{ times: 3, stock_tracked: 'yes' }]);

  // Opened again, the sheet shows what was stored; dropping a time keeps the others' ids and cancels its alarm.
  await page.getByRole('button', { name: /Added to Vault/ }).click();
  await expect(dialog.getByRole('button', { name: /^Morning/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.getByRole('button', { name: /^Afternoon/ })).toHaveAttribute('aria-pressed', 'false');
  await dialog.getByRole('button', { name: 'Remove 11:00 PM' }).click();
  await dialog.getByRole('button', { name: 'Save reminders' }).click();
  await expect(dialog).toHaveCount(0);
  await notice.getByRole('button', { name: 'OK' }).click();
  const [after] = await vault(page);
  expect(after.reminders.map((reminder) => reminder.id)).toEqual(item.reminders.slice(0, 2).map((reminder) => reminder.id));
  expect(await doseAlarms(page)).toEqual(after.reminders.map((reminder) => `dose:9:${reminder.id}`).sort());
});

test('a save whose write fails says so over the open sheet and leaves no notification behind', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openSheet(page);
  const dialog = sheet(page);
  await dialog.getByRole('button', { name: /^Banner/ }).click();
  await dialog.getByRole('button', { name: /^Evening/ }).click();
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'dovane_vault') throw new Error('disk full');
      return setItem.call(this, key, value);
    };
  });
  await dialog.getByRole('button', { name: 'Save reminders' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Couldn’t save reminder' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: /^Evening/ })).toHaveAttribute('aria-pressed', 'true');
  expect(await storedValue(page, NOTIFICATIONS_KEY)).toEqual({});
  expect((await vault(page))[0].reminders).toEqual([]);
});

test('the web build offers no exact-alarm or lock-screen prompt: there is no settings page behind it', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openSheet(page);
  await page.evaluate(() =>
    (window as unknown as { __mirvaAlarm: { setPermissions(p: object): void } }).__mirvaAlarm.setPermissions({ exact: false, fullScreen: false }));
  const dialog = sheet(page);
  await dialog.getByRole('button', { name: /^Morning/ }).click();
  await dialog.getByRole('button', { name: 'Save reminders' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await doseAlarms(page)).toHaveLength(1);
});
