// The Firebase calls telemetry makes, one line each. `firebase.ts` backs them with the Firebase SDKs
// on phones; `firebase.web.ts` with a sink that sends nothing.

export type EventParams = Record<string, string | number>;

/** The notification part of a push message that arrived while the app is in front. */
export interface ForegroundNotice { title?: string | null; body?: string | null }

export interface TelemetryServices {
  setAnalyticsCollection(on: boolean): Promise<unknown> | void;
  setCrashlyticsCollection(on: boolean): Promise<unknown> | void;
  resetAnalyticsData(): Promise<unknown> | void;
  deleteUnsentReports(): Promise<unknown> | void;
  logEvent(name: string, params: EventParams): Promise<unknown> | void;
  logScreenView(screenName: string): Promise<unknown> | void;
  setUserProperty(name: string, value: string): Promise<unknown> | void;
  crashLog(message: string): Promise<unknown> | void;
  recordError(error: Error): Promise<unknown> | void;
  subscribeToTopic(topic: string): Promise<unknown> | void;
  unsubscribeFromTopic(topic: string): Promise<unknown> | void;
  onForegroundMessage(listener: (notice: ForegroundNotice | null) => void): void;
}
