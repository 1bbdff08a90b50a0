import { notifyOnce, requestReminderPermission } from '../alarms/notifications';
import type { Language } from '../i18n/types';
import { getItem, setItem } from '../records/kv';
import { ONBOARDING_DONE_KEY } from '../shell/flags';
import { services } from './firebase';
import type { EventParams } from './services';

// The app's one gateway to analytics, crash reports and push messaging. Nothing here ever fails
// towards its caller.

export const DIAGNOSTICS_KEY = 'dovane_diagnostics';
export const PUSH_PERMISSION_ASKED_KEY = 'dovane_push_permission_asked';

/** Every event the app raises. */
export type TelemetryEvent =
  | 'scan_result' | 'scan_failed' | 'search_result' | 'search_failed' | 'result_shared' | 'result_translated'
  | 'medicine_added' | 'substitute_opened' | 'reminders_saved' | 'dose_marked' | 'home_slide_opened'
  | 'article_opened' | 'article_listened' | 'article_shared' | 'article_saved' | 'prescription_read'
  | 'prescription_failed' | 'prescription_saved' | 'prescription_alarms_on' | 'prescription_alarms_off';

export type TrackProperties = Record<string, string | number | boolean>;

/** Runs one service call and drops its failure, whether thrown at once or later. */
async function quietly(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // telemetry never disturbs the app
  }
}

const readQuietly = async (key: string): Promise<string | null> => {
  try {
    return await getItem(key);
  } catch {
    return null;
  }
};

async function applyDiagnostics(on: boolean): Promise<void> {
  await quietly(() => services.setAnalyticsCollection(on));
  await quietly(() => services.setCrashlyticsCollection(on));
}

export async function getDiagnosticsEnabled(): Promise<boolean> {
  return (await readQuietly(DIAGNOSTICS_KEY)) !== 'off';
}

export async function setDiagnosticsEnabled(on: boolean): Promise<void> {
  await quietly(() => setItem(DIAGNOSTICS_KEY, on ? 'on' : 'off'));
  await applyDiagnostics(on);
  if (!on) await resetFirebaseData();
}

export async function resetFirebaseData(): Promise<void> {
  await quietly(() => services.resetAnalyticsData());
  await quietly(() => services.deleteUnsentReports());
}

let started = false;

export async function initFirebase(): Promise<void> {
  if (started) return;
  started = true;
  await applyDiagnostics(await getDiagnosticsEnabled());
  await quietly(() =>
    services.onForegroundMessage((notice) => {
      const title = notice?.title;
      const body = notice?.body;
      if (!title && !body) return;
      void quietly(() => notifyOnce(0, { title: typeof title === 'string' ? title : 'MIRVA.', body: body ?? '' }));
    }),
  );
  if ((await readQuietly(ONBOARDING_DONE_KEY)) !== '1') return;
  if (await readQuietly(PUSH_PERMISSION_ASKED_KEY)) return;
  await quietly(() => setItem(PUSH_PERMISSION_ASKED_KEY, '1'));
  await quietly(() => requestReminderPermission());
}

export async function syncPushTopics(lang: Language): Promise<void> {
  const other: Language = lang === 'bn' ? 'en' : 'bn';
  await quietly(async () => {
    await services.subscribeToTopic('all');
    await services.subscribeToTopic(`lang_${lang}`);
    await services.unsubscribeFromTopic(`lang_${other}`);
  });
  await quietly(() => services.setUserProperty('app_language', lang));
}

export function track(name: TelemetryEvent, properties: TrackProperties = {}): void {
  const params: EventParams = {};
  for (const [key, value] of Object.entries(properties)) {
    params[key] = typeof value === 'boolean' ? (value ? 'yes' : 'no') : value;
  }
  void quietly(() => services.logEvent(name, params));
}

/** The screen name of a route path: "home" for "/", otherwise the path without its leading "/". */
export const screenName = (path: string): string => (path === '/' ? 'home' : path.replace(/^\//, ''));

export function trackScreen(path: string): void {
  void quietly(() => services.logScreenView(screenName(path)));
}

export function reportError(error: unknown, context?: string): void {
  void quietly(async () => {
    if (context) await services.crashLog(context);
    await services.recordError(error instanceof Error ? error : new Error(String(error)));
  });
}
