import {
  getAnalytics, logEvent, logScreenView, resetAnalyticsData, setAnalyticsCollectionEnabled, setUserProperty,
} from '@react-native-firebase/analytics';
import {
  deleteUnsentReports, getCrashlytics, log, recordError, setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';
import { getMessaging, onMessage, subscribeToTopic, unsubscribeFromTopic } from '@react-native-firebase/messaging';
import type { TelemetryServices } from './services';

export const services: TelemetryServices = {
  setAnalyticsCollection: (on) => setAnalyticsCollectionEnabled(getAnalytics(), on),
  setCrashlyticsCollection: (on) => setCrashlyticsCollectionEnabled(getCrashlytics(), on),
  resetAnalyticsData: () => resetAnalyticsData(getAnalytics()),
  deleteUnsentReports: () => deleteUnsentReports(getCrashlytics()),
  logEvent: (name, params) => logEvent(getAnalytics(), name, params),
  logScreenView: (screenName) => logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
  setUserProperty: (name, value) => setUserProperty(getAnalytics(), name, value),
  crashLog: (message) => log(getCrashlytics(), message),
  recordError: (error) => recordError(getCrashlytics(), error),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  onForegroundMessage: (listener) => {
    onMessage(getMessaging(), (message) => listener(message.notification ?? null));
  },
};
