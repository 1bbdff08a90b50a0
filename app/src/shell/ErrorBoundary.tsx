import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { reloadAppAsync } from 'expo';
import { useRouter } from 'expo-router';
import { useLanguage } from '../i18n/language';
import { reportError } from '../telemetry';
import { HelpIcon, WarningIcon } from '../ui/icons';
import { MONO } from '../ui/theme';

export const SCREEN_CRASHED = 'screen crashed';

/** Puts the fallback screen in place of everything inside it when drawing any of it fails. */
// Whatever was thrown is held, even a falsy value (`throw ''`), so `failed` says whether one is held.
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean; error: unknown }> {
  state: { failed: boolean; error: unknown } = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    reportError(error, SCREEN_CRASHED);
  }

  resetError = () => this.setState({ failed: false, error: null });

  render() {
    return this.state.failed ? <ErrorFallback error={this.state.error} resetError={this.resetError} /> : this.props.children;
  }
}

export function ErrorFallback({ error, resetError }: { error: unknown; resetError: () => void }) {
  const { t } = useLanguage();
  const restart = () => {
    reloadAppAsync().catch((failure: unknown) => {
      console.error('Failed to restart app:', failure);
      resetError();
    });
  };
  return (
    <View style={styles.page}>
      <View style={styles.tile}>
        <WarningIcon size={34} color={MONO.due} />
      </View>
      <Text style={styles.title}>{t('error.title')}</Text>
      <Text style={styles.message}>{t('error.message')}</Text>
      {__DEV__ && <Text style={styles.details}>{describeFailure(error)}</Text>}
      <Pressable onPress={restart} accessibilityRole="button" style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}>
        <Text style={styles.buttonText}>{t('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const describeFailure = (error: unknown): string => {
  if (!(error instanceof Error)) return `Error: ${String(error)}`;
  return error.stack ? `Error: ${error.message}\n\nStack Trace:\n${error.stack}` : `Error: ${error.message}`;
};

/** What the stack shows for a path no route matches; its one button replaces it with home. */
export function NotFoundScreen() {
  const { t } = useLanguage();
  const router = useRouter();
  const onHome = () => router.replace('/');
  return (
    <View style={styles.page}>
      <View style={styles.tile}>
        <HelpIcon size={30} color={MONO.accent} />
      </View>
      <Text style={styles.title} role="heading">{t('notFound.title')}</Text>
      <Pressable onPress={onHome} accessibilityRole="button" style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}>
        <Text style={styles.buttonText}>{t('notFound.home')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, backgroundColor: MONO.background },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MONO.surface,
    borderWidth: 1,
    borderColor: MONO.border,
  },
  title: { fontFamily: 'Manrope_700Bold', fontWeight: '700', fontSize: 22, textAlign: 'center', color: MONO.text },
  message: { fontFamily: 'Inter_400Regular', fontSize: 14, textAlign: 'center', color: MONO.muted },
  details: { fontFamily: 'monospace', fontSize: 11, color: MONO.body, maxWidth: '100%' },
  button: { height: 48, borderRadius: 16, paddingHorizontal: 28, justifyContent: 'center', backgroundColor: MONO.accent },
  buttonText: { fontFamily: 'Manrope_700Bold', fontWeight: '700', fontSize: 15, color: MONO.onAccent },
});
