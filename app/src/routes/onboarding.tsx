import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useLanguage } from '../i18n/language';
import { setItem } from '../records/kv';
import { ONBOARDING_DONE_KEY } from '../shell/flags';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { MONO } from '../ui/theme';

// Until the onboarding pages exist, finishing is one button, so a first start can still reach home.
export default function OnboardingScreen() {
  const { t } = useLanguage();
  const router = useRouter();
  const finish = async () => {
    await setItem(ONBOARDING_DONE_KEY, '1').catch(() => {});
    router.replace('/');
  };
  return (
    <PlaceholderScreen titleKey="onb.1.title" langSwitch>
      <Pressable onPress={finish} accessibilityRole="button" style={styles.button}>
        <Text style={styles.label}>{t('onb.start')}</Text>
      </Pressable>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: MONO.accent },
  label: { fontFamily: 'Manrope_700Bold', fontWeight: '700', fontSize: 16, color: MONO.onAccent },
});
