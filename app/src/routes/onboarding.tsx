import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { requestReminderPermission } from '../alarms/notifications';
import { useLanguage } from '../i18n/language';
import { useProfile } from '../profile/profile';
import { setItem } from '../records/kv';
import { NAME_ASKED_KEY, ONBOARDING_DONE_KEY } from '../shell/flags';
import { ART_HEIGHT, ART_WIDTH, LanguageArt, NameArt, ReminderArt, ScanArt } from '../ui/home/OnboardingArt';
import { useReduceMotion } from '../ui/home/useReduceMotion';
import { NAME_MAX, NameField } from '../ui/home/NameField';
import { Wordmark } from '../ui/home/Wordmark';
import { FONT } from '../ui/identify/type';
import { ArrowRightIcon } from '../ui/icons';
import { MONO } from '../ui/theme';

const PAGES = ['1', '2', 'name', '3'] as const;
const NAME_PAGE = 2;
const LAST_PAGE = PAGES.length - 1;

const SWIPE_START = 16;
const SWIPE_DISTANCE = 50;

/** The page a released swipe leads to, or null: leftwards is forwards. */
function swipeTarget(page: number, dx: number): number | null {
  if (dx < -SWIPE_DISTANCE) return page + 1;
  if (dx > SWIPE_DISTANCE) return page - 1;
  return null;
}

/** Only a clearly horizontal movement becomes a page swipe. */
const takesSwipe = (dx: number, dy: number): boolean => Math.abs(dx) > SWIPE_START && Math.abs(dx) > 1.5 * Math.abs(dy);

const ignore = () => {};

export default function OnboardingScreen() {
  const { lang, setLang, t } = useLanguage();
  const { profile, isLoading, save } = useProfile();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const still = useReduceMotion();

  const [page, setPage] = useState(0);
  const [name, setName] = useState('');
  const [scale, setScale] = useState(1);
  const transition = useRef(new Animated.Value(1)).current;
  const [direction, setDirection] = useState(1);

  // Refs, so the swipe handler and the finish sequence see the latest values.
  const pageRef = useRef(0);
  const nameRef = useRef('');
  const nameReached = useRef(false);
  const finishing = useRef(false);
  const stillRef = useRef(still);
  stillRef.current = still;
  const saveRef = useRef(save);
  saveRef.current = save;

  useEffect(() => {
    if (!isLoading && profile.name && !nameRef.current) {
      nameRef.current = profile.name;
      setName(profile.name);
    }
  }, [isLoading, profile.name]);

  const changeName = (text: string) => {
    nameRef.current = text;
    setName(text);
  };

  const commitName = useCallback(async () => {
    if (!nameReached.current) return;
    const typed = nameRef.current.trim().slice(0, NAME_MAX);
    if (typed) void saveRef.current({ name: typed });
    await setItem(NAME_ASKED_KEY, '1').catch(ignore);
  }, []);

  const goToPage = useCallback(
    (target: number) => {
      const current = pageRef.current;
      if (target < 0 || target > LAST_PAGE) return;
      if (target === NAME_PAGE) nameReached.current = true;
      if (current === NAME_PAGE) {
        Keyboard.dismiss();
        void commitName();
      }
      setDirection(target > current ? 1 : -1);
      pageRef.current = target;
      setPage(target);
      transition.setValue(0);
      Animated.timing(transition, {
        toValue: 1,
        duration: stillRef.current ? 0 : 320,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
    [commitName, transition],
  );

  const finishOnboarding = useCallback(
    async (ask: boolean) => {
      if (finishing.current) return;
      finishing.current = true;
      Keyboard.dismiss();
      await commitName();
      await setItem(ONBOARDING_DONE_KEY, '1').catch(ignore);
      if (ask) await requestReminderPermission();
      router.replace('/');
    },
    [commitName, router],
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => takesSwipe(dx, dy),
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => takesSwipe(dx, dy),
        onPanResponderRelease: (_event, { dx }) => {
          const target = swipeTarget(pageRef.current, dx);
          if (target !== null) goToPage(target);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [goToPage],
  );

  const fitPicture = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (layout.width > 0 && layout.height > 0) setScale(Math.min(1, layout.width / ART_WIDTH, layout.height / ART_HEIGHT));
  };

  const id = PAGES[page];
  const picture =
    id === '1' ? <ScanArt t={t} still={still} /> :
    id === '2' ? <LanguageArt t={t} lang={lang} onPick={(code) => void setLang(code).catch(ignore)} /> :
    id === 'name' ? <NameArt t={t} name={name} /> :
    <ReminderArt t={t} still={still} />;
  const offset = transition.interpolate({ inputRange: [0, 1], outputRange: [direction * 40, 0] });

  return (
    <View style={[styles.page, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.header}>
        <Wordmark width={114} height={19} />
        {page < LAST_PAGE && (
          <Pressable onPress={() => void finishOnboarding(false)} role="button" style={styles.skip} hitSlop={8}>
            <Text style={styles.skipText}>{t('onb.skip')}</Text>
          </Pressable>
        )}
      </View>

      <View style={styles.pager} {...swipe.panHandlers} testID="onboarding-pager">
        {/* One view for every page: a view mounted anew would stop the entrance animation its
            predecessor's unmount detaches from the value, leaving the new page transparent. */}
        <Animated.View style={[styles.pageBody, { opacity: transition, transform: [{ translateX: offset }] }]}>
          <View style={styles.pictureArea} onLayout={fitPicture}>
            <View style={{ width: ART_WIDTH, height: ART_HEIGHT, transform: [{ scale }] }}>{picture}</View>
          </View>
          <View style={styles.texts}>
            <Text role="heading" style={[styles.title, lang === 'en' && styles.titleEn]}>{t(`onb.${id}.title`)}</Text>
            <Text style={[styles.body, id !== 'name' && styles.bodyTall]}>{t(`onb.${id}.body`)}</Text>
            {id === 'name' && (
              <NameField value={name} onChange={changeName} returnKeyType="next" onSubmit={() => goToPage(pageRef.current + 1)} />
            )}
          </View>
        </Animated.View>
      </View>

      <View style={styles.footer}>
        <View style={styles.dots} accessible aria-label={t('onb.step', { n: page + 1 })}>
          {PAGES.map((pageId, index) => (
            <View key={pageId} style={[styles.dot, index === page && styles.dotCurrent]} />
          ))}
        </View>
        <Pressable
          role="button"
          onPress={() => (page === LAST_PAGE ? void finishOnboarding(true) : goToPage(page + 1))}
          style={styles.primary}
        >
          <Text style={styles.primaryText}>{t(page === LAST_PAGE ? 'onb.start' : 'onb.next')}</Text>
          <ArrowRightIcon size={18} color={MONO.onAccent} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background, paddingHorizontal: 24 },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  skip: { paddingHorizontal: 8, paddingVertical: 6 },
  skipText: { ...FONT.semibold, fontSize: 15, color: MONO.muted },
  // A drag across the pager turns pages; on the web it must not select the texts instead.
  pager: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  pageBody: { flex: 1 },
  pictureArea: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  texts: { gap: 10, paddingTop: 8 },
  title: { fontFamily: 'Manrope_800ExtraBold', fontWeight: '800', fontSize: 30, lineHeight: 36, color: MONO.text },
  titleEn: { letterSpacing: -0.96 },
  body: { ...FONT.regular, fontSize: 15, lineHeight: 22, color: MONO.muted },
  bodyTall: { minHeight: 66 },
  footer: { gap: 18, paddingTop: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: MONO.border },
  dotCurrent: { width: 28, backgroundColor: MONO.accent },
  primary: {
    height: 56, borderRadius: 28, backgroundColor: MONO.accent, flexDirection: 'row', alignItems: 'center',
    justifyContent: 'center', gap: 8,
  },
  primaryText: { ...FONT.semibold, fontSize: 16, color: MONO.onAccent },
});
