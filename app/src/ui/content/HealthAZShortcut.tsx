import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cachedIndications, fetchIndications } from '../../content/indications';
import { useLanguage } from '../../i18n/language';
import { BookIcon, ChevronRightIcon } from '../icons';
import { FONT } from '../identify/type';
import { CARD_SHADOW, MONO } from '../theme';

/**
 * The home card that leads to Health A–Z. It shows only while the directory is open to users: the stored
 * copy decides at once, a fresh answer from the server decides again when it comes.
 */
export function HealthAZShortcut() {
  const { t } = useLanguage();
  // Only whether the directory is open: the whole list, which the card never draws, is not kept alive.
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    let shown = true;
    cachedIndications().then((stored) => {
      if (stored && shown) setEnabled(stored.enabled === true);
    });
    fetchIndications().then(
      (result) => {
        // An offline result is the stored copy once more.
        if (!result.offline && shown) setEnabled(result.list.enabled === true);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);

  if (!enabled) return null;

  return (
    <Pressable
      role="button"
      accessibilityLabel={`${t('ind.title')}. ${t('ind.homeHeadline')}`}
      onPress={() => router.push('/indications')}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <BookIcon size={34} color={MONO.accent} />
      </View>
      <View style={styles.column}>
        <Text style={styles.kicker}>{t('ind.homeKicker').toUpperCase()}</Text>
        <Text style={styles.headline} numberOfLines={2}>{t('ind.homeHeadline')}</Text>
        <View style={styles.chipRow}>
          <View style={styles.chip}>
            <Text style={styles.chipText} numberOfLines={1}>{t('ind.homeChip')}</Text>
          </View>
          <ChevronRightIcon size={18} color={MONO.accent} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: MONO.border,
    backgroundColor: MONO.surface,
    ...CARD_SHADOW,
  },
  pressed: { opacity: 0.85 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 18,
    backgroundColor: MONO.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, gap: 4 },
  kicker: { ...FONT.semibold, fontSize: 11, letterSpacing: 0.8, color: MONO.muted },
  headline: { ...FONT.heading, fontSize: 17, lineHeight: 22, color: MONO.text },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  chip: {
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: MONO.successSurface,
  },
  chipText: { ...FONT.semibold, fontSize: 12, color: MONO.success },
});
