// Local notifications on the phone (expo-notifications). None of these ever fails towards its caller:
// a failure gives false, no id, or nothing.

import type * as ExpoNotifications from 'expo-notifications';

export interface NotificationContent {
  title: string;
  body: string;
}

type Facility = typeof ExpoNotifications;

let facility: Facility | null = null;

/**
 * Loaded on first use rather than at start-up, so a phone that never sets a reminder never touches the
 * notification system. The first load shows foreground notifications like background ones, badge untouched.
 */
function load(): Facility {
  if (facility) return facility;
  const loaded = require('expo-notifications') as Facility;
  loaded.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  facility = loaded;
  return loaded;
}

export async function requestReminderPermission(): Promise<boolean> {
  try {
    const notifications = load();
    const current = await notifications.getPermissionsAsync();
    if (current.status === 'granted') return true;
    const answer = await notifications.requestPermissionsAsync();
    return answer.status === 'granted';
  } catch {
    return false;
  }
}

export async function scheduleDailyReminder(
  hour: number,
  minute: number,
  content: NotificationContent,
): Promise<string | undefined> {
  try {
    const notifications = load();
    return await notifications.scheduleNotificationAsync({
      content: { title: content.title, body: content.body, sound: true },
      trigger: { type: notifications.SchedulableTriggerInputTypes.DAILY, hour, minute },
    });
  } catch {
    return undefined;
  }
}

export async function notifyOnce(seconds: number, content: NotificationContent): Promise<string | undefined> {
  try {
    const notifications = load();
    return await notifications.scheduleNotificationAsync({
      content: { title: content.title, body: content.body, sound: true },
      trigger: seconds > 0
        ? { type: notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds, repeats: false }
        : null,
    });
  } catch {
    return undefined;
  }
}

export async function cancelReminder(id?: string | null): Promise<void> {
  if (!id) return;
  try {
    await load().cancelScheduledNotificationAsync(id);
  } catch {
    // Already gone or never scheduled: nothing left to cancel.
  }
}

/** Cancels every scheduled local notification of the app: daily reminders and pending one-shot notices. */
export async function cancelAllReminders(): Promise<void> {
  try {
    await load().cancelAllScheduledNotificationsAsync();
  } catch {
    // Nothing scheduled, or no notification service: nothing left to cancel.
  }
}
