// Delete My Data: every record of the user, the content caches and the first-run flags leave the phone,
// with the alarms, notifications and photo files that belong to them. The interface settings stay.

import { alarmIdsOf, cancelAllAlarmsAfter } from '../alarms/engine';
import { cancelAllReminders } from '../alarms/notifications';
import { BLOG_ARTICLE_PREFIX, BLOG_LIST_KEY, BLOG_SAVED_KEY } from '../content/articles';
import { HOME_SLIDES_KEY } from '../content/banners';
import { INBOX_KEY, INBOX_SEEN_KEY } from '../content/inbox';
import { INDICATION_BRANDS_PREFIX } from '../content/indications';
import { DOSE_LOG_PREFIX } from '../records/doseLog';
import { getAllScans, HISTORY_KEY } from '../records/history';
import { getAllKeys, multiRemove } from '../records/kv';
import { PRESCRIPTIONS_KEY } from '../records/prescriptions';
import { readVaultItems, VAULT_KEY } from '../records/vault';
import { NAME_ASKED_KEY, ONBOARDING_DONE_KEY } from '../shell/flags';
import { resetFirebaseData } from '../telemetry';
import { appDirectories, deleteFiles } from './appFiles';
import { PROFILE_KEY, readProfile } from './profile';

export const CLEARED_KEYS: readonly string[] = [
  PROFILE_KEY,
  HISTORY_KEY,
  VAULT_KEY,
  PRESCRIPTIONS_KEY,
  INBOX_KEY,
  INBOX_SEEN_KEY,
  ONBOARDING_DONE_KEY,
  NAME_ASKED_KEY,
  HOME_SLIDES_KEY,
  BLOG_LIST_KEY,
  BLOG_SAVED_KEY,
  // Written by no part of the app; removed when an older build left them.
  'dovane_auth_user',
  'dovane_guest_mode',
  'dovane_theme_preference',
];

export const CLEARED_PREFIXES: readonly string[] = [
  DOSE_LOG_PREFIX,
  'dailyTaken:',
  'dovane_guide_dismissed_',
  BLOG_ARTICLE_PREFIX,
  // The medicines the user looked up in Health A–Z are the user's own too; the directory itself stays.
  INDICATION_BRANDS_PREFIX,
];

/** The stored keys that Delete My Data removes. */
export const keysToClear = (keys: readonly string[]): string[] =>
  keys.filter((key) => CLEARED_KEYS.includes(key) || CLEARED_PREFIXES.some((prefix) => key.startsWith(prefix)));

/** The file addresses that lie inside one of the app's own directories. */
export function ownedFiles(uris: readonly (string | null | undefined)[], directories: readonly string[]): string[] {
  const roots = directories.filter(Boolean).map((directory) => (directory.endsWith('/') ? directory : `${directory}/`));
  const owned = uris.filter(
    (uri): uri is string =>
      typeof uri === 'string' && !uri.includes('/../') && roots.some((root) => uri.length > root.length && uri.startsWith(root)),
  );
  return [...new Set(owned)];
}

/**
 * Removes the user's keys, then, only once that worked, cancels every dose and snooze alarm (dropping the
 * alarm actions still queued), every scheduled notification, resets the telemetry data and deletes the
 * app's own photo files that the records named. Rejects with the store's failure when listing or removing
 * the keys fails; nothing else has changed then.
 */
export async function clearLocalData(): Promise<void> {
  const [items, scans, profile] = await Promise.all([readVaultItems(), getAllScans(), readProfile()]);
  await cancelAllAlarmsAfter(async () => {
    // Listed only once the alarm actions being applied are done: a day log they write must go too.
    const picked = keysToClear(await getAllKeys());
    if (picked.length > 0) await multiRemove(picked);
  }, alarmIdsOf(items));
  await cancelAllReminders();
  await resetFirebaseData();
  await deleteFiles(ownedFiles([...scans.map((scan) => scan.imageUri), profile.profilePicture], appDirectories()));
}
