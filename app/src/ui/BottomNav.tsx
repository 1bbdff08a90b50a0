import { useRouter, type Href } from 'expo-router';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from './platform/svg';
import { useLanguage } from '../i18n/language';
import { MONO } from './theme';

export type NavTab = 'home' | 'prescriptions' | 'meds' | 'profile';

/** Space the hub screens keep free under their content: top padding 8 + entry 58 + bottom padding 12. */
export const BOTTOM_NAV_HEIGHT = 78;

interface TabIconProps { active: boolean; color: string }

// The bar's own tab icons: outline with one `due` detail when idle, filled with white details when selected.

function TodayIcon({ active, color }: TabIconProps) {
  const size = active ? 26 : 24;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4.5} width={18} height={16.5} rx={4} fill={active ? color : 'none'} stroke={color} strokeWidth={1.8} />
      <Path d="M8 2.5v4M16 2.5v4" stroke={color} strokeWidth={active ? 2 : 1.8} strokeLinecap="round" />
      {active ? (
        <>
          <Circle cx={12} cy={13.5} r={3.2} fill="#ffffff" />
          <Path d="M12 9.3V8.1M12 17.7v1.2M7.8 13.5H6.6M16.2 13.5h1.2" stroke="#ffffff" strokeWidth={1.5} strokeLinecap="round" />
        </>
      ) : (
        <Circle cx={12} cy={13.5} r={3} fill={MONO.due} />
      )}
    </Svg>
  );
}

function PrescriptionsIcon({ active, color }: TabIconProps) {
  const size = active ? 26 : 24;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4.5} y={4} width={15} height={17.5} rx={3} fill={active ? color : 'none'} stroke={color} strokeWidth={1.8} />
      <Rect
        x={9} y={2.5} width={6} height={3.5} rx={1.5}
        fill={active ? color : MONO.surface}
        stroke={active ? '#ffffff' : color}
        strokeWidth={active ? 1 : 1.8}
      />
      <Rect x={8} y={12.3} width={8} height={3.6} rx={1.8} transform="rotate(-30 12 14.1)" fill={active ? '#ffffff' : MONO.due} />
    </Svg>
  );
}

function MedsIcon({ active, color }: TabIconProps) {
  const size = active ? 26 : 24;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6.5} y={2.5} width={11} height={4} rx={1.5} fill={active ? color : 'none'} stroke={color} strokeWidth={1.8} />
      <Path
        d="M7.5 7h9A1.5 1.5 0 0 1 18 8.5V19a2.5 2.5 0 0 1-2.5 2.5h-7A2.5 2.5 0 0 1 6 19V8.5A1.5 1.5 0 0 1 7.5 7z"
        fill={active ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
      />
      <Path d="M12 11v6M9 14h6" stroke={active ? '#ffffff' : MONO.due} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function ProfileIcon({ active, color }: TabIconProps) {
  const size = active ? 26 : 24;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={11} cy={8} r={4} fill={active ? color : 'none'} stroke={color} strokeWidth={1.8} />
      {active ? (
        <Path d="M3.5 20.5a7.5 6 0 0 1 15 0z" fill={color} />
      ) : (
        <Path d="M3.5 20.5a7.5 6 0 0 1 7.5-6c1.4 0 2.6.3 3.7.8" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      )}
      <Circle cx={18.3} cy={17.8} r={3.2} fill={MONO.due} stroke={active ? '#ffffff' : 'none'} strokeWidth={1.2} />
    </Svg>
  );
}

interface NavEntry { id: NavTab; labelKey: string; route: Href; Icon: ComponentType<TabIconProps> }

const ENTRIES: NavEntry[] = [
  { id: 'home', labelKey: 'tab.today', route: '/', Icon: TodayIcon },
  { id: 'prescriptions', labelKey: 'tab.prescriptions', route: '/prescriptions', Icon: PrescriptionsIcon },
  { id: 'meds', labelKey: 'tab.myMeds', route: '/vault', Icon: MedsIcon },
  { id: 'profile', labelKey: 'tab.profile', route: '/profile', Icon: ProfileIcon },
];

export type NavMove = 'none' | 'root' | 'push' | 'replace';

/** What pressing `pressed` does on a screen whose own entry is `current`; looks at nothing else. */
export function navMove(pressed: NavTab, current: NavTab | undefined): NavMove {
  if (pressed === current) return 'none';
  if (pressed === 'home') return 'root';
  if (current === 'home') return 'push';
  return 'replace';
}

export function BottomNav({ current }: { current?: NavTab }) {
  const { lang, t } = useLanguage();
  const insets = useSafeAreaInsets();
  const router = useRouter();

  const press = (entry: NavEntry) => {
    switch (navMove(entry.id, current)) {
      case 'root':
        // Back to home with nothing above it; a stack that never held home gets it in place.
        router.dismissTo('/');
        break;
      case 'push':
        router.push(entry.route);
        break;
      case 'replace':
        router.replace(entry.route);
        break;
    }
  };

  const labelSize = lang === 'bn' ? { fontSize: 12.5, lineHeight: 19 } : { fontSize: 12, lineHeight: 15 };
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} accessibilityRole="tablist">
      {ENTRIES.map((entry) => {
        const selected = entry.id === current;
        const color = selected ? MONO.accent : MONO.faint;
        const label = t(entry.labelKey);
        return (
          <Pressable
            key={entry.id}
            onPress={() => press(entry)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            style={({ pressed }) => [styles.entry, { opacity: pressed ? 0.8 : 1 }]}
          >
            <View style={styles.iconSlot}>
              <entry.Icon active={selected} color={color} />
            </View>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.75}
              style={[styles.label, labelSize, { color, fontFamily: selected ? 'Inter_700Bold' : 'Inter_600SemiBold', fontWeight: selected ? '700' : '600' }]}
            >
              {label}
            </Text>
            <View style={[styles.dot, { backgroundColor: selected ? MONO.accent : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: MONO.surface,
    borderTopWidth: 1,
    borderTopColor: MONO.border,
    paddingTop: 8,
    paddingHorizontal: 4,
  },
  entry: { flex: 1, minHeight: 58, paddingHorizontal: 2, alignItems: 'center', justifyContent: 'center', gap: 3 },
  iconSlot: { height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
