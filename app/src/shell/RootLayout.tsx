import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getApiBaseUrl, setBaseUrl } from '../api/client';
import { loadHomeSlides } from '../content/banners';
import { LanguageProvider } from '../i18n/language';
import { getItem } from '../records/kv';
import { AlertHost } from '../ui/alert';
import { MONO } from '../ui/theme';
import { AlarmBridge, FirebaseBridge } from './bridges';
import { CustomSplash } from './CustomSplash';
import { ErrorBoundary } from './ErrorBoundary';
import { FirstRunRedirect } from './FirstRunRedirect';
import { NativeRoot } from './NativeRoot';
import { ONBOARDING_DONE_KEY } from './flags';
import { fontsSettled, useAppFonts } from './fonts';

/** However slow storage or fonts are, start-up counts as ready after this long. */
export const STARTUP_CAP_MS = 5000;

// Once per run, before the root is first drawn.
setBaseUrl(getApiBaseUrl());
SplashScreen.preventAutoHideAsync().catch(() => {});
const queryClient = new QueryClient();

const ignore = () => {};

export function RootLayout() {
  const fonts = useAppFonts();
  const [fontsReady, setFontsReady] = useState(false);
  const [languageReady, setLanguageReady] = useState(false);
  const [onboardingNeeded, setOnboardingNeeded] = useState<boolean | null>(null);
  const [overlayShown, setOverlayShown] = useState(true);

  useEffect(() => {
    loadHomeSlides().catch(ignore);
    // A late read still counts: finding onboarding not done opens it whenever the answer comes.
    getItem(ONBOARDING_DONE_KEY).then(
      (value) => setOnboardingNeeded(value !== '1'),
      () => setOnboardingNeeded(false),
    );
    SplashScreen.hideAsync().catch(ignore);
    const cap = setTimeout(() => {
      setFontsReady(true);
      setLanguageReady(true);
      setOnboardingNeeded((known) => known ?? false);
    }, STARTUP_CAP_MS);
    return () => clearTimeout(cap);
  }, []);

  const settled = fontsSettled(fonts);
  useEffect(() => {
    if (settled) setFontsReady(true);
  }, [settled]);

  const startupReady = fontsReady && languageReady && onboardingNeeded !== null;

  // The language provider stays outside the boundary so the fallback screen speaks the user's language.
  return (
    <SafeAreaProvider>
      <LanguageProvider onReady={() => setLanguageReady(true)}>
        <ErrorBoundary>
          <QueryClientProvider client={queryClient}>
            <NativeRoot>
              <View style={styles.root}>
                <StatusBar style="dark" />
                {languageReady && (
                  <>
                    <FirebaseBridge />
                    <AlarmBridge />
                  </>
                )}
                <ScreenStack />
                <FirstRunRedirect needed={onboardingNeeded === true} />
                <AlertHost />
                {overlayShown && <CustomSplash fontsReady={startupReady} onDone={() => setOverlayShown(false)} />}
              </View>
            </NativeRoot>
          </QueryClientProvider>
        </ErrorBoundary>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

const FULL_SCREEN_MODAL = { presentation: 'fullScreenModal' } as const;
const NO_BACK_FADE = { animation: 'fade', gestureEnabled: false } as const;

// Memoised: the start-up facts settling re-render the root, and with it would go every screen beneath.
const ScreenStack = memo(function ScreenStack() {
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: MONO.background } }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="scan" options={FULL_SCREEN_MODAL} />
      <Stack.Screen name="search" options={{ presentation: 'card' }} />
      <Stack.Screen name="result" options={{ presentation: 'card' }} />
      <Stack.Screen name="history" options={{ presentation: 'card' }} />
      <Stack.Screen name="detail" options={{ presentation: 'card' }} />
      <Stack.Screen name="profile" options={{ presentation: 'card' }} />
      <Stack.Screen name="vault" options={{ presentation: 'card' }} />
      <Stack.Screen name="guides" options={{ presentation: 'card' }} />
      <Stack.Screen name="article/[slug]" options={{ presentation: 'card' }} />
      <Stack.Screen name="indications" options={{ presentation: 'card' }} />
      <Stack.Screen name="indication/[key]" options={{ presentation: 'card' }} />
      <Stack.Screen name="indication/brands" options={{ presentation: 'card' }} />
      <Stack.Screen name="prescriptions" options={{ presentation: 'card' }} />
      <Stack.Screen name="inbox" options={{ presentation: 'card' }} />
      <Stack.Screen name="prescription/new" options={{ presentation: 'card' }} />
      <Stack.Screen name="prescription/[id]" options={{ presentation: 'card' }} />
      <Stack.Screen name="onboarding" options={NO_BACK_FADE} />
      <Stack.Screen name="alarm" options={{ ...FULL_SCREEN_MODAL, ...NO_BACK_FADE }} />
    </Stack>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MONO.background },
});
