// STUB with the final names and signatures; the local notification layer replaces it.
export interface NotificationContent { title: string; body: string }
export async function requestReminderPermission(): Promise<boolean> { return false; }
export async function scheduleDailyReminder(_hour: number, _minute: number, _content: NotificationContent): Promise<string | undefined> { return undefined; }
export async function notifyOnce(_seconds: number, _content: NotificationContent): Promise<string | undefined> { return undefined; }
export async function cancelReminder(_id?: string | null): Promise<void> {}
