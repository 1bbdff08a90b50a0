import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setAlarmScreenOpen } from '../../alarms/engine';
import { BrivanaAlarm, type BrivanaAlarmModule } from '../../alarms/native';
import { useLanguage } from '../../i18n/language';
import { formatTime } from '../../records/format';
import { DEFAULT_SNOOZE_MINUTES } from '../../records/vault';
import { BellIcon, CheckIcon, PillIcon, SnoozeIcon } from '../icons';
import { leaveScreen } from '../identify/navigation';
import { FONT } from '../identify/type';
import { heavyImpact, successFeedback } from '../platform/haptics';
import { MONO } from '../theme';
import { doseKeysOf, resolveDoses, ringingName, snoozeDoses, takeDoses, type RingingDose } from './alarmActions';

const PULSE_MS = 900;
const VIBRATE_EVERY_MS = 1400;

/** A call of the native module, when there is one; its failures are absorbed. */
async function native(call: (module: BrivanaAlarmModule) => Promise<unknown>): Promise<void> {
  if (!BrivanaAlarm) return;
  try {
    await call(BrivanaAlarm);
  } catch {
    // the ringing or the lock-screen setting stays as it was
  }
}
const showOverLockScreen = (on: boolean) => void native((module) => module.setShowOverLockScreen(on));

/** The doses ringing now, with "I've taken it", "Remind me in n min" and "Stop alarm". */
export function AlarmScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const { dose } = useLocalSearchParams<{ dose?: string | string[] }>();
  const [keys, setKeys] = useState<string[]>(() => doseKeysOf(dose));
  const [resolved, setResolved] = useState<RingingDose[]>([]);
  const [finished, setFinished] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // Set once the screen closes itself; leaving any other way (the system back) counts as "Stop alarm".
  const answered = useRef(false);
  const pulse = useRef(new Animated.Value(0)).current;

  const join = (more: string[]) =>
    setKeys((current) => {
      const added = more.filter((key) => !current.includes(key));
      return added.length ? [...current, ...added] : current;
    });

  // The bridge hands doses that rang while this screen was still mounting through the parameter.
  useEffect(() => join(doseKeysOf(dose)), [dose]);

  useEffect(() => {
    setAlarmScreenOpen(true);
    const subscription = BrivanaAlarm?.addListener('onAlarm', (event) => {
      if (event.type === 'ringing' && event.doseKey) join([event.doseKey]);
    });
    showOverLockScreen(true);
    let loop: Animated.CompositeAnimation | null = null;
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduced) => {
        if (!live || reduced) return;
        loop = Animated.loop(
          Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.out(Easing.quad), useNativeDriver: Platform.OS !== 'web' }),
        );
        loop.start();
      });
    const vibration = setInterval(() => void heavyImpact(), VIBRATE_EVERY_MS);
    return () => {
      live = false;
      loop?.stop();
      clearInterval(vibration);
      subscription?.remove();
      showOverLockScreen(false);
      setAlarmScreenOpen(false);
      if (!answered.current) void native((module) => module.stopRinging());
    };
  }, [pulse]);

  useEffect(() => {
    let current = true;
    void resolveDoses(keys).then((doses) => {
      if (!current) return;
      setResolved(doses);
      setFinished(true);
    });
    return () => {
      current = false;
    };
  }, [keys]);

  const close = () => {
    answered.current = true;
    showOverLockScreen(false);
    leaveScreen();
  };

  const shown = resolved.filter((ringing) => ringing.item);
  const first = shown[0];
  const unknown = t('home.unknownMedicine');
  const title = shown.length > 1 ? t('alarm.groupTitle', { n: shown.length }) : ringingName(first, unknown);
  const time = first?.reminder ? formatTime(first.reminder.hour, first.reminder.minute) : null;
  const snooze = first?.item?.snoozeMinutes ?? DEFAULT_SNOOZE_MINUTES;

  /** One answer at a time; a failed write leaves the screen open and busy, with "Stop alarm" still there. */
  const answer = async (run: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await run();
    } catch {
      return;
    }
    close();
  };

  const taken = () =>
    keys.length > 0 &&
    answer(async () => {
      await takeDoses(keys);
      await successFeedback();
    });
  const later = () => shown.length > 0 && answer(() => snoozeDoses(shown, lang));
  const stop = async () => {
    answered.current = true;
    await native((module) => module.stopRinging());
    close();
  };

  const gone = finished && !first;
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 20 }]}>
      <View style={styles.top}>
        <View style={styles.bell}><BellIcon size={30} color={MONO.onAccent} /></View>
        <Text style={styles.heading} role="heading">{t('alarm.title')}</Text>
        {time && <Text style={styles.time}>{time}</Text>}
      </View>

      <View style={styles.card}>
        {gone ? (
          <Text style={styles.body}>{t('alarm.unknown')}</Text>
        ) : (
          <>
            <View style={styles.row}>
              <PillIcon size={22} color={MONO.accent} />
              <Text style={styles.name} numberOfLines={2} role="heading" aria-level={2}>{title}</Text>
            </View>
            {shown.length > 1 ? (
              shown.map((ringing) => (
                <Text key={ringing.doseKey} style={styles.body} numberOfLines={1}>{ringingName(ringing, unknown)}</Text>
              ))
            ) : (
              <>
                {first?.scan?.genericName ? <Text style={styles.body} numberOfLines={2}>{first.scan.genericName}</Text> : null}
                <View style={styles.chips}>
                  {first?.scan?.form ? <Text style={styles.chip}>{first.scan.form}</Text> : null}
                  <Text style={styles.chip}>{t('alarm.perDose')}</Text>
                </View>
              </>
            )}
          </>
        )}
      </View>

      <View style={styles.actions}>
        <View style={styles.takeBox}>
          <Animated.View
            testID="alarm-pulse"
            pointerEvents="none"
            style={[styles.ring, {
              opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
              transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.35] }) }],
            }]}
          />
          <Pressable
            onPress={() => void taken()}
            disabled={busy || keys.length === 0}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy || keys.length === 0 }}
            style={[styles.take, (busy || keys.length === 0) && styles.dimmed]}
          >
            <CheckIcon size={44} color={MONO.onAccent} />
            <Text style={styles.takeText}>{t('alarm.takenBig')}</Text>
          </Pressable>
        </View>
        <Pressable
          onPress={() => void later()}
          disabled={busy || !first}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy || !first }}
          style={[styles.later, (busy || !first) && styles.dimmed]}
        >
          <SnoozeIcon size={20} color={MONO.text} />
          <Text style={styles.laterText}>{t('alarm.later', { n: snooze })}</Text>
        </Pressable>
        <Pressable onPress={() => void stop()} accessibilityRole="button" style={styles.stop}>
          <Text style={styles.stopText}>{t('alarm.close')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background, paddingHorizontal: 24, justifyContent: 'space-between' },
  top: { alignItems: 'center', gap: 10 },
  bell: { width: 64, height: 64, borderRadius: 32, backgroundColor: MONO.accent, alignItems: 'center', justifyContent: 'center' },
  heading: { ...FONT.heading, fontSize: 20, color: MONO.text, textAlign: 'center' },
  time: { ...FONT.headingHeavy, fontSize: 56, color: MONO.text },
  card: { backgroundColor: MONO.surface, borderRadius: 24, borderWidth: 1, borderColor: MONO.border, padding: 18, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { ...FONT.heading, flex: 1, fontSize: 20, color: MONO.text },
  body: { ...FONT.regular, fontSize: 15, lineHeight: 21, color: MONO.body },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chip: { ...FONT.medium, fontSize: 13, color: MONO.accent, backgroundColor: MONO.raised, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, overflow: 'hidden' },
  actions: { alignItems: 'center', gap: 14 },
  takeBox: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 200, height: 200, borderRadius: 100, backgroundColor: MONO.success },
  take: { width: 200, height: 200, borderRadius: 100, backgroundColor: MONO.success, alignItems: 'center', justifyContent: 'center', gap: 8 },
  takeText: { ...FONT.bold, fontSize: 18, color: MONO.onAccent },
  dimmed: { opacity: 0.5 },
  later: { flexDirection: 'row', gap: 8, alignItems: 'center', height: 52, paddingHorizontal: 22, borderRadius: 26, backgroundColor: MONO.raised },
  laterText: { ...FONT.semibold, fontSize: 15, color: MONO.text },
  stop: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  stopText: { ...FONT.semibold, fontSize: 15, color: MONO.muted },
});
