import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { setAlarmScreenOpen } from '../alarms/engine';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { MONO } from '../ui/theme';

// Until the alarm screen exists: it keeps the alarm-screen-open flag true while it is shown and lists
// the ringing doses it was handed.
export default function AlarmScreen() {
  const { dose } = useLocalSearchParams<{ dose?: string }>();
  useEffect(() => {
    setAlarmScreenOpen(true);
    return () => setAlarmScreenOpen(false);
  }, []);
  return (
    <PlaceholderScreen titleKey="alarm.title">
      {(dose ?? '').split(',').filter(Boolean).map((key) => (
        <Text key={key} style={{ color: MONO.body }}>{key}</Text>
      ))}
    </PlaceholderScreen>
  );
}
