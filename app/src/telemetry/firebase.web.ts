import type { EventParams, TelemetryServices } from './services';

// The browser has no Firebase: this sink sends nothing and keeps what would have been sent in
// `window.__mirvaTelemetry`, where browser tests read it. Like the SDKs on a phone, which remember the
// collection switch between runs, it holds analytics and crash records until the run has applied the
// diagnostics switch, then keeps or drops them by it.

export type TelemetryRecord =
  | { kind: 'event'; name: string; params: EventParams }
  | { kind: 'screen_view'; screen_name: string; screen_class: string }
  | { kind: 'user_property'; name: string; value: string }
  | { kind: 'log'; message: string }
  | { kind: 'error'; message: string }
  | { kind: 'subscribe' | 'unsubscribe'; topic: string }
  | { kind: 'collection'; service: Service; on: boolean }
  | { kind: 'reset'; service: Service };

type Service = 'analytics' | 'crashlytics';

declare global {
  interface Window { __mirvaTelemetry?: TelemetryRecord[] }
}

const sink = (): TelemetryRecord[] => {
  if (typeof window === 'undefined') return [];
  return (window.__mirvaTelemetry ??= []);
};

const collection: Record<Service, boolean | null> = { analytics: null, crashlytics: null };
const held: Record<Service, TelemetryRecord[]> = { analytics: [], crashlytics: [] };

function collect(service: Service, record: TelemetryRecord): void {
  const on = collection[service];
  if (on === null) held[service].push(record);
  else if (on) sink().push(record);
}

function setCollection(service: Service, on: boolean): void {
  collection[service] = on;
  sink().push({ kind: 'collection', service, on });
  const waiting = held[service].splice(0);
  if (on) sink().push(...waiting);
}

export const services: TelemetryServices = {
  setAnalyticsCollection: (on) => setCollection('analytics', on),
  setCrashlyticsCollection: (on) => setCollection('crashlytics', on),
  resetAnalyticsData: () => {
    held.analytics.length = 0;
    sink().push({ kind: 'reset', service: 'analytics' });
  },
  deleteUnsentReports: () => {
    held.crashlytics.length = 0;
    sink().push({ kind: 'reset', service: 'crashlytics' });
  },
  logEvent: (name, params) => collect('analytics', { kind: 'event', name, params }),
  logScreenView: (screenName) =>
    collect('analytics', { kind: 'screen_view', screen_name: screenName, screen_class: screenName }),
  setUserProperty: (name, value) => collect('analytics', { kind: 'user_property', name, value }),
  crashLog: (message) => collect('crashlytics', { kind: 'log', message }),
  recordError: (error) => collect('crashlytics', { kind: 'error', message: error.message }),
  subscribeToTopic: (topic) => void sink().push({ kind: 'subscribe', topic }),
  unsubscribeFromTopic: (topic) => void sink().push({ kind: 'unsubscribe', topic }),
  // Push messaging does not reach a browser page.
  onForegroundMessage: () => {},
};
