import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { searchMedicine, storeAnswer } from '../ui/identify/requests';
import { useLanguage } from '../i18n/language';
import type { ScanRecord } from '../records/history';
import { track } from '../telemetry';
import {
  ArrowRightIcon,
  CameraIcon,
  ChevronRightIcon,
  CloseIcon,
  PillIcon,
  SearchIcon,
} from '../ui/icons';
import { FailureCard, ScreenHeader } from '../ui/identify/ScreenParts';
import { CARD, FONT, PAGE_PADDING } from '../ui/identify/type';
import { errorFeedback, successFeedback } from '../ui/platform/haptics';
import { MONO } from '../ui/theme';

const EXAMPLES = ['Napa', 'Amlodipine', 'Metformin', 'Omeprazole'];
const MIN_LENGTH = 2;

export default function SearchScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const { q } = useLocalSearchParams<{ q?: string | string[] }>();
  const initial = typeof q === 'string' ? q : '';
  const [text, setText] = useState(initial);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  const [fieldFocused, setFieldFocused] = useState(false);
  const running = useRef(false);
  const field = useRef<TextInput>(null);
  const focused = useRef(true);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );

  const search = async (input: string, replacesScreen: boolean) => {
    const name = input.trim();
    if (name.length < MIN_LENGTH || running.current) return;
    running.current = true;
    setSearching(true);
    setFailed(false);
    const language = lang;
    let record: ScanRecord;
    try {
      record = await storeAnswer(await searchMedicine(name, language), language, null);
    } catch {
      track('search_failed');
      setFailed(true);
      void errorFeedback();
      running.current = false;
      setSearching(false);
      return;
    }
    // Stored: nothing after this turns the outcome into a failure.
    track('search_result', { identified: record.identified === true });
    await successFeedback();
    const detail = { pathname: '/detail', params: { scanId: record.id } } as const;
    // A search opened with a name takes this screen's place, but only while it is still this screen that
    // shows: a late answer must not replace whatever the user went on to (home, the alarm screen).
    if (replacesScreen) {
      if (focused.current) router.replace(detail);
    } else {
      router.push(detail);
    }
    running.current = false;
    setSearching(false);
  };

  useEffect(() => {
    if (initial.trim().length >= MIN_LENGTH) void search(initial, true);
    // Only the name the screen was opened with is searched at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const possible = text.trim().length >= MIN_LENGTH && !searching;
  const change = (next: string) => {
    setText(next);
    if (failed) setFailed(false);
  };
  const clear = () => {
    setText('');
    setFailed(false);
    field.current?.focus();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <ScreenHeader title={t('search.title')} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.searchRow}>
          <View style={[styles.field, fieldFocused && styles.fieldFocused]}>
            <SearchIcon size={20} color={MONO.muted} />
            <TextInput
              ref={field}
              value={text}
              onChangeText={change}
              onSubmitEditing={() => void search(text, false)}
              onFocus={() => setFieldFocused(true)}
              onBlur={() => setFieldFocused(false)}
              placeholder={t('search.placeholder')}
              placeholderTextColor={MONO.subtle}
              returnKeyType="search"
              enterKeyHint="search"
              autoCorrect={false}
              autoCapitalize="words"
              autoFocus={initial === ''}
              accessibilityLabel={t('search.title')}
              style={styles.input}
            />
            {text !== '' && (
              <Pressable
                onPress={clear}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={t('search.clear')}
              >
                <CloseIcon size={18} color={MONO.muted} />
              </Pressable>
            )}
          </View>
          <Pressable
            onPress={() => void search(text, false)}
            disabled={!possible}
            accessibilityRole="button"
            accessibilityLabel={t('search.go')}
            accessibilityState={{ disabled: !possible }}
            style={[styles.go, { backgroundColor: possible ? MONO.accent : MONO.raised }]}
          >
            {searching ? (
              <ActivityIndicator size="small" color={MONO.accent} />
            ) : (
              <ArrowRightIcon size={22} color={possible ? MONO.onAccent : MONO.subtle} />
            )}
          </Pressable>
        </View>

        {searching ? (
          <View style={styles.searching}>
            <ActivityIndicator size="large" color={MONO.accent} />
            <Text style={styles.searchingTitle}>{t('search.searching')}</Text>
            <Text style={styles.searchingSub}>{t('search.searchingSub', { name: text.trim() })}</Text>
          </View>
        ) : failed ? (
          <FailureCard
            title={t('search.errorTitle')}
            message={t('search.error')}
            button={t('tryAgain')}
            onPress={() => void search(text, false)}
          />
        ) : (
          <>
            <View style={styles.card}>
              <PillIcon size={28} color={MONO.accent} />
              <Text style={styles.cardTitle}>{t('search.hintTitle')}</Text>
              <Text style={styles.cardText}>{t('search.hintSub')}</Text>
              <View style={styles.examples}>
                {EXAMPLES.map((example) => (
                  <Pressable key={example} onPress={() => change(example)} accessibilityRole="button" style={styles.example}>
                    <Text style={styles.exampleText}>{example}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
            <View style={styles.divider}>
              <View style={styles.line} />
              <Text style={styles.or}>{t('search.or')}</Text>
              <View style={styles.line} />
            </View>
            <Pressable onPress={() => router.push('/scan')} accessibilityRole="button" style={styles.scanRow}>
              <CameraIcon size={20} color={MONO.accent} />
              <Text style={styles.scanText}>{t('search.scanInstead')}</Text>
              <ChevronRightIcon size={18} color={MONO.subtle} />
            </Pressable>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  body: { padding: PAGE_PADDING, gap: 16 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { ...CARD, flex: 1, height: 52, borderRadius: 26, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  fieldFocused: { borderColor: MONO.accent },
  // A browser input keeps its own width and focus ring unless told otherwise: it would squeeze the search
  // icon and draw a square box inside the round field, which shows its focus by its edge instead.
  input: { ...FONT.regular, flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 15, color: MONO.text, outlineStyle: 'solid', outlineWidth: 0 },
  go: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  searching: { alignItems: 'center', gap: 8, paddingVertical: 40 },
  searchingTitle: { ...FONT.heading, fontSize: 17, color: MONO.text },
  searchingSub: { ...FONT.regular, fontSize: 14, color: MONO.muted },
  card: { ...CARD, borderRadius: 24, alignItems: 'center', padding: 22, gap: 10 },
  cardTitle: { ...FONT.heading, fontSize: 17, color: MONO.text, textAlign: 'center' },
  cardText: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.muted, textAlign: 'center' },
  examples: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 6 },
  example: { borderRadius: 16, backgroundColor: MONO.raised, paddingHorizontal: 14, paddingVertical: 7 },
  exampleText: { ...FONT.semibold, fontSize: 13, color: MONO.body },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: 1, backgroundColor: MONO.border },
  or: { ...FONT.regular, fontSize: 13, color: MONO.subtle },
  scanRow: { ...CARD, borderRadius: 20, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  scanText: { ...FONT.semibold, flex: 1, fontSize: 15, color: MONO.text },
});
