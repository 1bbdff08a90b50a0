import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { leaveScreen } from './navigation';
import { useLanguage } from '../../i18n/language';
import { ChevronLeftIcon, WarningIcon } from '../icons';
import { MONO } from '../theme';
import { CARD, FONT } from './type';

/** A round back control and the screen's title on one line; extra controls follow at the right. */
export function ScreenHeader({ title, onBack = leaveScreen, children }: { title: string; onBack?: () => void; children?: ReactNode }) {
  const { t } = useLanguage();
  return (
    <View style={styles.header}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={t('detail.back')} style={styles.back}>
        <ChevronLeftIcon size={22} color={MONO.text} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>{title}</Text>
      {children}
    </View>
  );
}

/** The one shape every failed request takes: a warning, its texts and one button. */
export function FailureCard({ title, message, button, onPress }: { title?: string; message: string; button: string; onPress: () => void }) {
  return (
    <View style={styles.card} role="alert">
      <WarningIcon size={40} color={MONO.due} />
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      <Text style={title ? styles.cardText : styles.cardTitle}>{message}</Text>
      <Pressable onPress={onPress} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

export const ROUND_BUTTON = {
  width: 44,
  height: 44,
  borderRadius: 22,
  backgroundColor: MONO.surface,
  borderWidth: 1,
  borderColor: MONO.border,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 8 },
  back: ROUND_BUTTON,
  title: { ...FONT.heading, flex: 1, fontSize: 18, color: MONO.text },
  card: { ...CARD, borderRadius: 24, alignItems: 'center', padding: 24, gap: 10 },
  cardTitle: { ...FONT.heading, fontSize: 17, color: MONO.text, textAlign: 'center' },
  cardText: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.muted, textAlign: 'center' },
  button: { marginTop: 6, height: 48, borderRadius: 24, paddingHorizontal: 28, backgroundColor: MONO.accent, justifyContent: 'center' },
  buttonText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
});
