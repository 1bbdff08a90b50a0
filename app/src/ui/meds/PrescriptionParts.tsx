import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../../i18n/language';
import { ChevronLeftIcon } from '../icons';
import { leaveScreen } from '../identify/navigation';
import { ROUND_BUTTON } from '../identify/ScreenParts';
import { FONT, PAGE_PADDING } from '../identify/type';
import { MONO } from '../theme';

// Pieces the new-prescription and prescription card screens share.

/** The round back control, the screen's title as its heading, and controls at the right. */
export function PrescriptionHeader({ title, onBack = leaveScreen, children }: { title: string; onBack?: () => void; children?: ReactNode }) {
  const { t } = useLanguage();
  return (
    <View style={styles.header}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={t('detail.back')} style={ROUND_BUTTON}>
        <ChevronLeftIcon size={22} color={MONO.text} />
      </Pressable>
      <Text style={styles.title} role="heading" numberOfLines={1}>{title}</Text>
      {children}
    </View>
  );
}

/** A choice among a few: highlighted in the accent colour when selected. */
export function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={selected}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** The wide button of a screen's footer; dimmed while it cannot be pressed. */
export function FooterButton({ label, icon, disabled, onPress }: { label: string; icon: ReactNode; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={disabled}
      style={[styles.footerButton, disabled && { opacity: 0.6 }]}
    >
      {icon}
      <Text style={styles.footerText}>{label}</Text>
    </Pressable>
  );
}

const FOOTER_BUTTON_HEIGHT = 54;

/** The space a scrolling column keeps free at its end so the fixed footer hides none of it. */
export const useFooterSpace = (): number => FOOTER_BUTTON_HEIGHT + 48 + useSafeAreaInsets().bottom;

/** The bar fixed at the foot of the screen that holds its main action. */
export function ScreenFooter({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>{children}</View>;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 8 },
  title: { ...FONT.heading, flex: 1, fontSize: 18, color: MONO.text },
  chip: { paddingHorizontal: 14, minHeight: 36, justifyContent: 'center', borderRadius: 18, borderWidth: 1, borderColor: MONO.border, backgroundColor: MONO.surface },
  chipSelected: { backgroundColor: MONO.accent, borderColor: MONO.accent },
  chipText: { ...FONT.semibold, fontSize: 13.5, color: MONO.body },
  chipTextSelected: { color: MONO.onAccent },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: PAGE_PADDING,
    paddingTop: 12,
    backgroundColor: MONO.background,
    borderTopWidth: 1,
    borderTopColor: MONO.border,
  },
  footerButton: { height: FOOTER_BUTTON_HEIGHT, borderRadius: 27, backgroundColor: MONO.accent, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  footerText: { ...FONT.semibold, fontSize: 16, color: MONO.onAccent },
});
