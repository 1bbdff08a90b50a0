import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { customFetch } from '../../api/client';
import {
  packText,
  showsCheapestBadge,
  strengthAndForm,
  substituteQuery,
  unitPriceText,
  type Substitute,
  type SubstitutesAnswer,
} from './substitutes';
import { useLanguage } from '../../i18n/language';
import type { Language } from '../../i18n/types';
import { track } from '../../telemetry';
import { ChevronRightIcon, PillIcon } from '../icons';
import { MONO } from '../theme';
import { CARD, FONT, PAGE_PADDING } from './type';

export interface SubstitutesCarouselProps {
  name: string;
  genericName?: string | null;
  activeIngredient?: string | null;
  form?: string | null;
}

const CARD_WIDTH = 220;
const CARD_GAP = 12;

/** Absent props stay out of the body; a null taken from the record is sent as null. */
const requestSubstitutes = (props: SubstitutesCarouselProps, language: Language) =>
  customFetch<SubstitutesAnswer | undefined>('/api/medicine/substitutes', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...props, language }),
  });

export function SubstitutesCarousel({ name, genericName, activeIngredient, form }: SubstitutesCarouselProps) {
  const { t, lang } = useLanguage();
  const [answer, setAnswer] = useState<SubstitutesAnswer | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let waiting = true;
    setLoading(true);
    requestSubstitutes({ name, genericName, activeIngredient, form }, lang).then(
      (received) => {
        if (!waiting) return;
        setAnswer(received ?? null);
        setLoading(false);
      },
      () => {
        if (!waiting) return;
        setAnswer(null);
        setLoading(false);
      },
    );
    return () => {
      waiting = false;
    };
  }, [name, genericName, activeIngredient, form, lang]);

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={MONO.muted} />
        <Text style={styles.loadingText}>{t('detail.substitutesLoading')}</Text>
      </View>
    );
  }
  const list = Array.isArray(answer?.substitutes) ? answer.substitutes : [];
  if (list.length === 0) return null;

  const open = (substitute: Substitute) => {
    track('substitute_opened');
    router.push({ pathname: '/search', params: { q: substituteQuery(substitute) } });
  };

  return (
    <View style={styles.section} testID="substitutes">
      <Text style={styles.title}>{t('detail.substitutes')}</Text>
      <Text style={styles.sub}>{t('detail.substitutesSub', { n: String(list.length) })}</Text>
      <FlatList
        horizontal
        data={list}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item, index }) => (
          <SubstituteCard substitute={item} index={index} lang={lang} onPress={() => open(item)} />
        )}
        ItemSeparatorComponent={Gap}
        snapToInterval={CARD_WIDTH + CARD_GAP}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        initialNumToRender={4}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
      />
      <Text style={styles.note}>{t('detail.substitutesNote')}</Text>
    </View>
  );
}

const Gap = () => <View style={{ width: CARD_GAP }} />;

function SubstituteCard({ substitute, index, lang, onPress }: {
  substitute: Substitute;
  index: number;
  lang: Language;
  onPress: () => void;
}) {
  const { t } = useLanguage();
  const unitPrice = unitPriceText(substitute.unitPrice, lang);
  const secondLine = strengthAndForm(substitute);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('detail.substituteOpen', { name: `${substitute.brandName} ${substitute.strength ?? ''}` })}
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={styles.top}>
        <View style={styles.pillTile}>
          <PillIcon size={18} color={MONO.accent} />
        </View>
        {showsCheapestBadge(index, substitute) && (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{t('detail.cheapest')}</Text>
          </View>
        )}
      </View>
      <Text style={styles.brand} numberOfLines={1}>{substitute.brandName}</Text>
      {secondLine !== '' && <Text style={styles.meta} numberOfLines={1}>{secondLine}</Text>}
      <Text style={styles.maker} numberOfLines={1}>{substitute.manufacturer}</Text>
      <View style={styles.priceRow}>
        <View style={styles.prices}>
          {unitPrice !== undefined && <Text style={styles.unitPrice}>{unitPrice}</Text>}
          {substitute.price ? <Text style={styles.pack} numberOfLines={1}>{packText(substitute.price)}</Text> : null}
        </View>
        <ChevronRightIcon size={18} color={MONO.subtle} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24 },
  loadingText: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  section: { marginTop: 24, gap: 6 },
  title: { ...FONT.heading, fontSize: 18, color: MONO.text },
  sub: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  row: { marginHorizontal: -PAGE_PADDING, marginTop: 6 },
  rowContent: { paddingHorizontal: PAGE_PADDING, paddingVertical: 4 },
  card: { ...CARD, width: CARD_WIDTH, borderRadius: 20, padding: 14, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  pillTile: { width: 32, height: 32, borderRadius: 10, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: MONO.successSurface, borderRadius: 11, paddingHorizontal: 8, height: 22, justifyContent: 'center' },
  badgeText: { ...FONT.bold, fontSize: 11, color: MONO.success },
  brand: { ...FONT.bold, fontSize: 17, color: MONO.text },
  meta: { ...FONT.regular, fontSize: 13, color: MONO.body },
  maker: { ...FONT.regular, fontSize: 12, color: MONO.subtle },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: MONO.border,
  },
  prices: { flex: 1 },
  unitPrice: { ...FONT.bold, fontSize: 15, color: MONO.text },
  pack: { ...FONT.regular, fontSize: 12, color: MONO.muted },
  note: { ...FONT.regular, fontSize: 12, color: MONO.muted, marginTop: 4 },
});
