import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../../i18n/language';
import { ChevronLeftIcon } from '../icons';
import { ROUND_BUTTON } from '../identify/ScreenParts';
import { leaveScreen } from '../identify/navigation';
import { FONT } from '../identify/type';
import { MONO } from '../theme';

/** The header of the content screens: a round back button, and beside it a title with an optional line under it. */
export function BackHeader({ title, subtitle, titleLines = 1 }: { title?: string; subtitle?: string; titleLines?: number }) {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <Pressable onPress={leaveScreen} role="button" accessibilityLabel={t('detail.back')} style={styles.back}>
        <ChevronLeftIcon size={22} color={MONO.text} />
      </Pressable>
      {title ? (
        <View style={styles.texts}>
          <Text style={styles.title} role="heading" numberOfLines={titleLines}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle} numberOfLines={1}>{subtitle}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 10 },
  back: ROUND_BUTTON,
  texts: { flex: 1, gap: 2 },
  title: { ...FONT.headingHeavy, fontSize: 20, color: MONO.text },
  subtitle: { ...FONT.regular, fontSize: 13, color: MONO.muted },
});
