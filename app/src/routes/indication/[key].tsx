import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  cachedIndications,
  count,
  fetchIndications,
  indicationName,
  indicationNote,
  otherName,
  priceRange,
  type Indication,
  type IndicationGeneric,
} from '../../content/indications';
import { useLanguage } from '../../i18n/language';
import { BackHeader } from '../../ui/content/BackHeader';
import { CautionNotice, CentredState, InfoNotice } from '../../ui/content/Notices';
import { ChevronRightIcon } from '../../ui/icons';
import { FONT } from '../../ui/identify/type';
import { ROW_CARD, pill } from '../../ui/content/style';
import { MONO } from '../../ui/theme';

const textParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/**
 * The condition to show: the stored copy's at once, then the fetched one. A condition once shown is never
 * replaced by "not found", so a fetched list without it keeps the stored one.
 */
function useCondition(key: string): Indication | null | undefined {
  const [condition, setCondition] = useState<Indication | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    let answered = false;
    let found: Indication | undefined;
    const pick = (list: { indications: Indication[] } | null | undefined) => list?.indications.find((c) => c.key === key);
    cachedIndications().then((stored) => {
      const hit = pick(stored);
      if (hit && current && !answered) {
        found = hit;
        setCondition(hit);
      }
    });
    fetchIndications().then(
      ({ list }) => {
        answered = true;
        if (current) setCondition(pick(list) ?? found ?? null);
      },
      () => {
        answered = true;
        if (current && !found) setCondition(null);
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  return condition;
}

export default function IndicationDetailScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const key = textParam(useLocalSearchParams<{ key?: string }>().key);
  const condition = useCondition(key);

  let body;
  if (condition === undefined) body = <CentredState />;
  else if (condition === null) body = <CentredState text={t('ind.notFound')} />;
  else {
    const name = indicationName(condition, lang);
    const note = indicationNote(condition, lang);
    body = (
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 24 }]}>
        <Text style={styles.kicker}>{t('ind.title').toUpperCase()}</Text>
        <Text style={styles.title} role="heading">{name}</Text>
        <Text style={styles.other}>{otherName(condition, lang)}</Text>
        {note ? <CautionNotice text={note} /> : null}
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{t('ind.genericsTitle')}</Text>
          <Text style={styles.sectionSub}>{t('ind.genericsSub')}</Text>
        </View>
        <View style={styles.rows}>
          {condition.generics.map((generic, index) => (
            <GenericRow key={`${index}-${generic.name}`} generic={generic} condition={name} />
          ))}
        </View>
        <InfoNotice text={t('ind.disclaimer')} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <BackHeader />
      {body}
    </View>
  );
}

function GenericRow({ generic, condition }: { generic: IndicationGeneric; condition: string }) {
  const { t, lang } = useLanguage();
  const prices = priceRange(generic.minPrice, generic.maxPrice, lang);
  const forms = generic.form ? generic.form.split('|').join(', ') : '';
  const details = [
    t('ind.brands', { n: count(generic.brandCount, lang) }),
    ...(prices ? [`${prices} ${t('ind.perUnit')}`] : []),
    ...(forms ? [forms] : []),
  ].join(' · ');
  return (
    <Pressable
      role="button"
      onPress={() =>
        router.push({
          pathname: '/indication/brands',
          params: { generic: generic.name, form: generic.form || '', condition },
        })
      }
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowTexts}>
        <View style={styles.nameLine}>
          <Text style={styles.generic}>{generic.name}</Text>
          {generic.rx ? (
            <View style={styles.rx}>
              <Text style={styles.rxText}>{t('ind.rx')}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.details}>{details}</Text>
      </View>
      <ChevronRightIcon size={18} color={MONO.faint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MONO.background },
  page: { paddingHorizontal: 20, gap: 12 },
  kicker: { ...FONT.semibold, fontSize: 12, letterSpacing: 0.8, color: MONO.accent },
  title: { ...FONT.headingHeavy, fontSize: 26, lineHeight: 32, color: MONO.text },
  other: { ...FONT.regular, fontSize: 15, color: MONO.muted, marginTop: -6 },
  section: { gap: 2, marginTop: 8 },
  sectionTitle: { ...FONT.heading, fontSize: 17, color: MONO.text },
  sectionSub: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted },
  rows: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    ...ROW_CARD,
  },
  pressed: { opacity: 0.85 },
  rowTexts: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  generic: { ...FONT.semibold, fontSize: 15, color: MONO.text },
  rx: pill(MONO.dangerBorder, MONO.dangerSurface),
  rxText: { ...FONT.semibold, fontSize: 11, color: MONO.danger },
  details: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted },
});
