import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../i18n/language';
import { BOTTOM_NAV_HEIGHT, BottomNav, type NavTab } from '../ui/BottomNav';
import { LangSwitch } from '../ui/LangSwitch';
import { MONO } from '../ui/theme';

/**
 * A screen whose own content is still to come: its title and, on hub screens, the header's language
 * switch and the bottom bar with the screen's own entry (`bar` "none": the bar without one).
 */
export function PlaceholderScreen({ titleKey, bar, langSwitch = false, children }: {
  titleKey: string;
  bar?: NavTab | 'none';
  langSwitch?: boolean;
  children?: ReactNode;
}) {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const bottom = insets.bottom + (bar ? BOTTOM_NAV_HEIGHT : 0) + 16;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: bottom }]}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading">{t(titleKey)}</Text>
          {langSwitch && <LangSwitch />}
        </View>
        {children}
      </ScrollView>
      {bar && <BottomNav current={bar === 'none' ? undefined : bar} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  content: { paddingHorizontal: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flexShrink: 1, fontFamily: 'Manrope_800ExtraBold', fontWeight: '800', fontSize: 24, color: MONO.text },
});
