import { useNavigationContainerRef, usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { applyPendingAlarmActions, isAlarmScreenOpen, setAlarmScreenOpen, syncAlarms } from '../alarms/engine';
import { BrivanaAlarm } from '../alarms/native';
import { useLanguage } from '../i18n/language';
import { endFinishedCourses } from '../records/prescriptions';
import { initFirebase, syncPushTopics, trackScreen } from '../telemetry';
import { alarmEventAction, withDose } from './alarmEvents';

const ignore = () => {};

/** Starts telemetry, keeps the push topics on the interface language and logs every screen view. */
export function FirebaseBridge() {
  const { lang } = useLanguage();
  const path = usePathname();

  useEffect(() => {
    void initFirebase();
  }, []);
  useEffect(() => {
    void syncPushTopics(lang);
  }, [lang]);
  useEffect(() => {
    trackScreen(path);
  }, [path]);
  return null;
}

/** Applies queued alarm actions, keeps alarms in step with courses and language, opens ringing doses. */
export function AlarmBridge() {
  const { lang } = useLanguage();
  const router = useRouter();
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    applyPendingAlarmActions().catch(ignore);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') applyPendingAlarmActions().catch(ignore);
    });
    return () => subscription.remove();
  }, []);

  // Course ends and resyncs of successive language changes run one after another, and a pass whose
  // language has been changed again meanwhile leaves the resync to the pass after it: the alarms' texts
  // end in the language chosen last, however slow an earlier pass was.
  const passes = useRef<Promise<void>>(Promise.resolve());
  const chosen = useRef(lang);
  chosen.current = lang;
  useEffect(() => {
    passes.current = passes.current
      .then(() => endFinishedCourses().catch(ignore))
      // The resync follows the course ends, whether they were written or not.
      .then(() => (chosen.current === lang ? syncAlarms(lang) : undefined))
      .catch(ignore);
  }, [lang]);

  useEffect(() => {
    if (!BrivanaAlarm) return;
    // Doses gathered for an alarm screen that is about to be pushed.
    let opening: string | null = null;
    const subscription = BrivanaAlarm.addListener('onAlarm', (event) => {
      const action = alarmEventAction(event, AppState.currentState, isAlarmScreenOpen);
      if (action.kind === 'apply') {
        applyPendingAlarmActions().catch(ignore);
      } else if (action.kind === 'open') {
        // Marked open at once and pushed once the doses ringing in this same moment have joined.
        setAlarmScreenOpen(true);
        opening = action.dose;
        setTimeout(() => {
          const dose = opening;
          opening = null;
          if (dose) router.push({ pathname: '/alarm', params: { dose } });
        }, 0);
      } else if (opening) {
        opening = withDose(opening, action.dose);
      } else {
        // An open alarm screen hears the event itself; one still mounting finds it in its parameter.
        const route = navigation.getCurrentRoute() as { name: string; params?: { dose?: unknown } } | undefined;
        if (route?.name === 'alarm') router.setParams({ dose: withDose(route.params?.dose, action.dose) });
      }
    });
    return () => {
      opening = null;
      subscription.remove();
    };
  }, [router, navigation]);

  return null;
}
