import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { count, fetchBrands, taka, unitLabel, type BrandPrice } from '../../content/indications';
import { useLanguage } from '../../i18n/language';
import type { Language } from '../../i18n/types';
import { BackHeader } from '../../ui/content/BackHeader';
import { CentredState, OfflineLine } from '../../ui/content/Notices';
import { BellIcon } from '../../ui/icons';
import { FONT } from '../../ui/identify/type';
import { ROW_CARD } from '../../ui/content/style';
import { MONO } from '../../ui/theme';

const textParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

const joined = (parts: Array<string | null | undefined>, separator: string) =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(separator);

/** A unit price (0 included) per tablet or capsule where the form says so; else the server's own text. */
function priceText(brand: BrandPrice, language: Language, noPrice: string): string {
  if (typeof brand.unitPrice === 'number') {
    const unit = unitLabel(brand.dosageForm, language);
    return unit ? `${taka(brand.unitPrice, language)} / ${unit}` : taka(brand.unitPrice, language);
  }
  return brand.price || noPrice;
}

type Loaded = { brands: BrandPrice[]; offline: boolean } | 'failed' | null;

export default function BrandComparisonScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ generic?: string; form?: string; condition?: string }>();
  const generic = textParam(params.generic);
  const form = textParam(params.form);
  const condition = textParam(params.condition);
  const [loaded, setLoaded] = useState<Loaded>(null);

  useEffect(() => {
    let current = true;
    fetchBrands(generic, form || undefined).then(
      (result) => {
        if (current) setLoaded(result);
      },
      () => {
        if (current) setLoaded('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [generic, form]);

  let body;
  if (loaded === 'failed') body = <CentredState text={t('ind.error')} />;
  else if (!loaded) body = <CentredState />;
  else {
    const { brands, offline } = loaded;
    body = (
      <FlatList
        data={brands}
        keyExtractor={(brand) => brand.slug}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        ListHeaderComponent={
          <View style={styles.head}>
            <Text style={styles.lead}>{t('ind.brandsLead', { n: count(brands.length, lang) })}</Text>
            {offline ? <OfflineLine text={t('ind.offline')} /> : null}
            <Text style={styles.note}>{t('ind.priceNote')}</Text>
          </View>
        }
        ListEmptyComponent={<Text style={styles.none}>{t('ind.none')}</Text>}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <BrandCard
            brand={item}
            price={priceText(item, lang, t('ind.noPrice'))}
            cheapest={index === 0 && typeof item.unitPrice === 'number'}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <BackHeader title={generic} subtitle={condition || undefined} titleLines={2} />
      {body}
    </View>
  );
}

function BrandCard({ brand, price, cheapest }: { brand: BrandPrice; price: string; cheapest: boolean }) {
  const { t } = useLanguage();
  // The search finds the brand, stores it and opens its page, where it is saved and reminded.
  const search = () => router.push({ pathname: '/search', params: { q: joined([brand.brandName, brand.strength], ' ') } });
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <View style={styles.names}>
          <Text style={styles.brand}>
            {brand.brandName}
            {brand.strength ? <Text style={styles.strength}>{` ${brand.strength}`}</Text> : null}
          </Text>
          <Text style={styles.maker} numberOfLines={2}>{joined([brand.dosageForm, brand.manufacturer], ' · ')}</Text>
        </View>
        <View style={styles.priceBox}>
          <Text style={styles.price}>{price}</Text>
          {cheapest ? <Text style={styles.cheapest}>{t('ind.cheapest')}</Text> : null}
        </View>
      </View>
      <Pressable role="button" onPress={search} style={({ pressed }) => [styles.remind, pressed && styles.pressed]}>
        <BellIcon size={18} color={MONO.accent} />
        <Text style={styles.remindText}>{t('ind.setReminder')}</Text>
      </Pressable>
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MONO.background },
  list: { paddingHorizontal: 20 },
  head: { gap: 6, paddingTop: 4, paddingBottom: 14 },
  lead: { ...FONT.heading, fontSize: 16, color: MONO.text },
  note: { ...FONT.regular, fontSize: 12, lineHeight: 17, color: MONO.muted },
  none: { ...FONT.medium, fontSize: 15, color: MONO.muted, textAlign: 'center', paddingTop: 32 },
  gap: { height: 10 },
  card: {
    gap: 12,
    padding: 14,
    ...ROW_CARD,
  },
  cardTop: { flexDirection: 'row', gap: 12 },
  names: { flex: 1, gap: 4 },
  brand: { ...FONT.semibold, fontSize: 16, color: MONO.text },
  strength: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  maker: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted },
  priceBox: { alignItems: 'flex-end', gap: 2, maxWidth: '45%' },
  price: { ...FONT.bold, fontSize: 15, color: MONO.success, textAlign: 'right' },
  cheapest: { ...FONT.semibold, fontSize: 12, color: MONO.success },
  remind: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: MONO.successBorder,
    backgroundColor: MONO.successSurface,
  },
  pressed: { opacity: 0.85 },
  remindText: { ...FONT.semibold, fontSize: 14, color: MONO.accent },
});
