import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  count,
  fetchIndications,
  indicationName,
  otherName,
  searchIndications,
  type Indication,
  type IndicationList,
} from '../content/indications';
import { useLanguage, type Translate } from '../i18n/language';
import type { Language } from '../i18n/types';
import { BackHeader } from '../ui/content/BackHeader';
import { ALL, AZLetterPills, IndicationCard, IndicationSearchBar } from '../ui/content/HealthAZWidgets';
import { CentredState, InfoNotice, OfflineLine } from '../ui/content/Notices';
import { FONT } from '../ui/identify/type';
import { MONO } from '../ui/theme';

type Status = 'loading' | 'ready' | 'error';

const openCondition = (key: string) => router.push({ pathname: '/indication/[key]', params: { key } });

/** The entries the directory shows: a search spans every letter; without one, the active letter filters. */
function shownEntries(entries: Indication[], letter: string, query: string): Indication[] {
  if (query.trim()) return searchIndications(entries, query);
  return letter === ALL ? entries : entries.filter((entry) => entry.letter === letter);
}

export default function IndicationDirectoryScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const [list, setList] = useState<IndicationList | null>(null);
  const [offline, setOffline] = useState(false);
  const [status, setStatus] = useState<Status>('loading');
  const [letter, setLetter] = useState(ALL);
  const [query, setQuery] = useState('');

  const load = useCallback(() => {
    let open = true;
    setStatus('loading');
    fetchIndications().then(
      (result) => {
        if (!open) return;
        setList(result.list);
        setOffline(result.offline);
        setStatus('ready');
      },
      () => {
        if (open) setStatus('error');
      },
    );
    return () => {
      open = false;
    };
  }, []);
  const [attempt, setAttempt] = useState(0);
  useEffect(load, [load, attempt]);

  const entries = list?.indications ?? [];
  const available = useMemo(() => new Set(entries.map((entry) => entry.letter)), [entries]);
  const shown = useMemo(() => shownEntries(entries, letter, query), [entries, letter, query]);
  const searching = query.trim() !== '';
  const renderRow = useCallback(({ item }: { item: Indication }) => <DirectoryRow entry={item} lang={lang} t={t} />, [lang, t]);

  let body;
  if (status === 'loading' && !list) body = <CentredState />;
  else if (status === 'error' || !list) body = <CentredState text={t('ind.error')} button={t('ind.retry')} onPress={() => setAttempt((n) => n + 1)} />;
  else if (list.enabled !== true) body = <CentredState text={t('ind.reviewing')} />;
  else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={(entry) => entry.key}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        ListHeaderComponent={
          <View style={styles.head}>
            <IndicationSearchBar
              placeholder={t('ind.search')}
              clearLabel={t('ind.clear')}
              resultLabel={searching ? t('ind.results', { n: count(shown.length, lang) }) : undefined}
              onSearch={setQuery}
            />
            {!searching ? (
              <View style={styles.pillsRow}>
                <AZLetterPills active={letter} available={available} allLabel={t('ind.all')} onChange={setLetter} />
              </View>
            ) : null}
            {offline ? <OfflineLine text={t('ind.offline')} /> : null}
            <InfoNotice text={t('ind.disclaimer')} />
          </View>
        }
        ListEmptyComponent={<Text style={styles.none}>{t('ind.none')}</Text>}
        ItemSeparatorComponent={Gap}
        renderItem={renderRow}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
    );
  }

  return (
    <View style={styles.page}>
      <BackHeader title={t('ind.title')} subtitle={t('ind.subtitle')} />
      {body}
    </View>
  );
}

/** One row, drawn again only when its condition or the language changes, not on every letter or search. */
const DirectoryRow = memo(function DirectoryRow({ entry, lang, t }: { entry: Indication; lang: Language; t: Translate }) {
  const open = useCallback(() => openCondition(entry.key), [entry.key]);
  return (
    <IndicationCard
      title={indicationName(entry, lang)}
      subtitle={otherName(entry, lang)}
      badge={t('ind.generics', { n: count(entry.generics.length, lang) })}
      onPress={open}
    />
  );
});

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  list: { paddingHorizontal: 20 },
  head: { gap: 14, paddingTop: 4, paddingBottom: 14 },
  pillsRow: { marginHorizontal: -20 },
  gap: { height: 10 },
  none: { ...FONT.medium, fontSize: 15, color: MONO.muted, textAlign: 'center', paddingTop: 32 },
});
