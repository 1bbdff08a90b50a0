/*
 * Draws the stock side of the medicine list: a warning banner for one low medicine and a card for
 * each stored one. Both take a `VaultEntry`, which pairs the stored item with its scan, and derive
 * stock figures from the item on each draw through `barPercent`, `daysLeft` and `isLowStock`.
 * Neither changes anything itself; presses are passed to the parent's callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n/language';
import { aboutDays, type VaultEntry } from '../../records/doseLog';
import { formatReminderTimes } from '../../records/format';
import { isLowStock } from '../../records/vault';
import { BellIcon, ChevronRightIcon, PillIcon, WarningIcon } from '../icons';
import { MedTitle } from '../identify/MedTitle';
import { CARD, FONT } from '../identify/type';
import { MONO } from '../theme';
import { barPercent, daysLeft } from './myMeds';

/** The first low medicine: its stock and how long it lasts; pressing it opens its reminder sheet. */
export function LowStockBanner({ entry, onPress }: { entry: VaultEntry; onPress: () => void }) {
  const { t } = useLanguage();
  const name = entry.scan.name || t('home.unknownMedicine');
  // The banner does not check that the stock is low; choosing the entry is up to the caller. An
  // unset stock or day count would read as 0 here.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.banner}>
      <WarningIcon size={22} color={MONO.due} />
      <View style={styles.grow}>
        <Text style={styles.bannerTitle}>{t('meds.lowStockTitle', { name })}</Text>
        <Text style={styles.muted}>
          {t('meds.lowStockBody', { n: entry.vault.stock ?? 0, days: aboutDays(t, daysLeft(entry.vault) ?? 0) })}
        </Text>
      </View>
      <ChevronRightIcon size={18} color={MONO.muted} />
    </Pressable>
  );
}

/** One medicine of My Meds: its times and its stock; a long press removes it. */
export function VaultCard({ entry, onOpen, onReminders, onRemove }: {
  entry: VaultEntry;
  onOpen: () => void;
  /**
   * Belongs to the bell, a pressable nested inside the card's own. The inner one takes the touch,
   * so pressing the bell does not also open the medicine.
   */
  onReminders: () => void;
  /**
   * Runs on the long press itself, with no confirmation in this component. A press that has become
   * long does not fire `onOpen` on release.
   */
  onRemove: () => void;
}) {
  const { t } = useLanguage();
  const { vault: item } = entry;
  const name = entry.scan.name || t('home.unknownMedicine');
  // One flag switches the border, the bar colour, the label's colour and its wording, so they
  // change together.
  const low = isLowStock(item);
  // Undefined means there is no stock to show, and the card gives a hint in place of the bar. The
  // test must stay against undefined: an empty stock still has a percentage and must show its bar.
  // The `item.stock!` assertions below rely on this branch, so `barPercent` must keep returning
  // undefined whenever the stock is unset.
  const percent = barPercent(item);
  // Whole days at the current reminders: a stock of 1 at two doses a day gives 0. The later `?? 0`
  // satisfies the type for an unset stock, a case in which this text is not drawn.
  const days = daysLeft(item);
  return (
    <Pressable
      onPress={onOpen}
      onLongPress={onRemove}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[styles.card, low && styles.cardLow]}
    >
      <View style={styles.row}>
        <View style={styles.pill}><PillIcon size={20} color={MONO.accent} /></View>
        <View style={styles.grow}>
          <MedTitle name={name} />
          <Text style={styles.muted} numberOfLines={1}>{formatReminderTimes(item.reminders) || t('home.noReminder')}</Text>
        </View>
        <Pressable onPress={onReminders} accessibilityRole="button" accessibilityLabel={t('meds.editReminders', { name })} style={styles.bell}>
          <BellIcon size={18} color={MONO.accent} />
        </Pressable>
      </View>
      {percent === undefined ? (
        <Text style={styles.muted}>{t('meds.stockUnsetHint')}</Text>
      ) : (
        <View style={styles.stock}>
          <View style={styles.bar}>
            <View style={[styles.fill, { width: `${percent}%`, backgroundColor: low ? MONO.due : MONO.accent }]} />
          </View>
          <View style={styles.row}>
            <Text style={[styles.stockLabel, low && styles.lowText]}>
              {low ? t('meds.lowStockLeft', { n: item.stock! }) : t('meds.tabletsLeft', { n: item.stock! })}
            </Text>
            <Text style={styles.muted}>{aboutDays(t, days ?? 0)}</Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The fill's width is set inline from the percentage, so `fill` holds just its height and
 * rounding. `bar` hides overflow to keep the fill inside its rounded ends.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  muted: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 20, borderWidth: 1, backgroundColor: MONO.dueSurface, borderColor: MONO.dueBorder },
  bannerTitle: { ...FONT.semibold, fontSize: 14, color: MONO.text },
  card: { ...CARD, padding: 14, gap: 12 },
  cardLow: { borderColor: MONO.dueBorder },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pill: { width: 40, height: 40, borderRadius: 14, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  bell: { width: 40, height: 40, borderRadius: 20, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  stock: { gap: 6 },
  bar: { height: 6, borderRadius: 3, backgroundColor: MONO.raised, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  stockLabel: { ...FONT.semibold, fontSize: 13, color: MONO.text, flex: 1 },
  lowText: { color: MONO.due },
});
