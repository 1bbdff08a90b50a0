import { MemoryStorage } from './testing/memoryStorage';

type WebLayer = typeof import('./notifications.web');

const shownByBrowser: string[] = [];
class FakeNotification {
  static permission = 'default';
  static requestPermission = jest.fn(async () => 'granted');
  constructor(title: string, options: { body: string }) {
    shownByBrowser.push(`${title}: ${options.body}`);
  }
}

let web: WebLayer;
const content = { title: 'Med Reminder', body: 'Time to take Napa' };
const localTime = (hour: number, minute: number) => new Date(2026, 2, 5, hour, minute).getTime();

beforeAll(() => {
  jest.useFakeTimers();
  jest.setSystemTime(localTime(8, 0));
  Object.assign(globalThis, { localStorage: new MemoryStorage(), Notification: FakeNotification });
  web = require('./notifications.web') as WebLayer;
});
afterAll(() => jest.useRealTimers());

describe('web notifications', () => {
  it('asks the browser for permission once it is not granted', async () => {
    await expect(web.requestReminderPermission()).resolves.toBe(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    FakeNotification.permission = 'granted';
    await expect(web.requestReminderPermission()).resolves.toBe(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('shows a one-shot notice after its seconds, a zero-second one at once, and nothing cancelled', async () => {
    await web.notifyOnce(600, { ...content, body: 'later' });
    const cancelled = await web.notifyOnce(300, { ...content, body: 'cancelled' });
    await web.notifyOnce(0, { ...content, body: 'now' });
    await web.cancelReminder(cancelled);
    expect(shownByBrowser).toEqual(['Med Reminder: now']);
    jest.advanceTimersByTime(599_000);
    expect(shownByBrowser).toEqual(['Med Reminder: now']);
    jest.advanceTimersByTime(1_000);
    expect(shownByBrowser).toEqual(['Med Reminder: now', 'Med Reminder: later']);
  });

  it('fires a daily reminder at its local time every day until cancelled', async () => {
    shownByBrowser.length = 0;
    const id = await web.scheduleDailyReminder(9, 0, content);
    jest.setSystemTime(localTime(9, 0) + 500);
    jest.advanceTimersByTime(1_000);
    jest.setSystemTime(localTime(9, 0) + 24 * 3_600_000 + 500);
    jest.advanceTimersByTime(1_000);
    expect(shownByBrowser).toEqual(['Med Reminder: Time to take Napa', 'Med Reminder: Time to take Napa']);
    await web.cancelReminder(id);
    expect(globalThis.__mirvaNotifications?.scheduled()).toEqual({});
  });
});
