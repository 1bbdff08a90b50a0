import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { lightImpact } from '../platform/haptics';
import { ChevronRightIcon, CloseIcon, SearchIcon } from '../icons';
import { FONT } from '../identify/type';
import { ROW_CARD, pill } from './style';
import { MONO } from '../theme';

// The widgets of the Health A–Z directory: its letter filter, its search field and one condition's row.

/** The letter filter's value for every letter. */
export const ALL = 'ALL';

const LETTERS = [ALL, ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
// Every pill is taken to start 48 apart (40 wide at least, 8 between), so scrolling needs no measuring.
const PILL_STEP = 48;
const SEARCH_WAIT_MS = 250;

export const AZLetterPills = memo(function AZLetterPills({ active, available, allLabel, onChange }: {
  active: string;
  available: ReadonlySet<string>;
  allLabel: string;
  onChange: (value: string) => void;
}) {
  const row = useRef<ScrollView>(null);
  const [rowWidth, setRowWidth] = useState(0);

  // Brings the active pill to the middle of the row, when the row first shows and whenever it changes.
  useEffect(() => {
    if (rowWidth <= 0) return;
    const index = Math.max(0, LETTERS.indexOf(active));
    const x = Math.max(0, index * PILL_STEP + PILL_STEP / 2 - rowWidth / 2);
    try {
      row.current?.scrollTo({ x, animated: true });
    } catch {
      // a row that cannot scroll stays where it is
    }
  }, [active, rowWidth]);

  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={styles.pills}
    >
      {LETTERS.map((value) => (
        <LetterPill
          key={value}
          value={value}
          label={value === ALL ? allLabel : value}
          enabled={value === ALL || available.has(value)}
          selected={value === active}
          onChange={onChange}
        />
      ))}
    </ScrollView>
  );
});

/** One pill; only the two whose selection changes are drawn again when the active letter moves. */
const LetterPill = memo(function LetterPill({ value, label, enabled, selected, onChange }: {
  value: string;
  label: string;
  enabled: boolean;
  selected: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !enabled }}
      aria-selected={selected}
      disabled={!enabled}
      onPress={() => {
        void lightImpact();
        onChange(value);
      }}
      style={[styles.pill, selected && styles.pillSelected, !enabled && styles.pillDisabled]}
    >
      <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{label}</Text>
    </Pressable>
  );
});

/**
 * The search field. It keeps its own text and reports it 250 ms after the last change, the clear button's
 * included, so the list is filtered once per pause in typing rather than on every key.
 */
export const IndicationSearchBar = memo(function IndicationSearchBar({ placeholder, resultLabel, onSearch, clearLabel }: {
  placeholder: string;
  resultLabel?: string;
  onSearch: (text: string) => void;
  clearLabel: string;
}) {
  const [text, setText] = useState('');
  const report = useRef(onSearch);
  report.current = onSearch;

  useEffect(() => {
    const timer = setTimeout(() => report.current(text), SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [text]);

  return (
    <View style={styles.searchBlock}>
      <View style={styles.field}>
        <SearchIcon size={20} color={MONO.muted} />
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={MONO.subtle}
          accessibilityLabel={placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          enterKeyHint="search"
          style={styles.input}
        />
        {text ? (
          <Pressable
            role="button"
            accessibilityLabel={clearLabel}
            hitSlop={10}
            onPress={() => setText('')}
            style={styles.clear}
          >
            <CloseIcon size={18} color={MONO.muted} />
          </Pressable>
        ) : null}
      </View>
      {resultLabel ? (
        <Text style={styles.result} accessibilityLiveRegion="polite" aria-live="polite">{resultLabel}</Text>
      ) : null}
    </View>
  );
});

/** One condition of the directory: its name, the other language's name and a count badge. */
export const IndicationCard = memo(function IndicationCard({ title, subtitle, badge, onPress }: {
  title: string;
  subtitle: string;
  badge: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${title}, ${badge}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle} numberOfLines={2}>{title}</Text>
        <Text style={styles.cardSubtitle} numberOfLines={1}>{subtitle}</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
      <ChevronRightIcon size={18} color={MONO.faint} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pills: { gap: 8, paddingHorizontal: 20 },
  pill: {
    minWidth: 40,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: MONO.border,
    backgroundColor: MONO.surface,
  },
  pillSelected: { backgroundColor: MONO.accent, borderColor: MONO.accent },
  pillDisabled: { opacity: 0.35 },
  pillText: { ...FONT.medium, fontSize: 14, color: MONO.body },
  pillTextSelected: { ...FONT.bold, color: MONO.onAccent },
  searchBlock: { gap: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    paddingLeft: 16,
    paddingRight: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: MONO.border,
    backgroundColor: MONO.surface,
  },
  input: { ...FONT.regular, flex: 1, height: '100%', fontSize: 15, color: MONO.text },
  clear: { padding: 4 },
  result: { ...FONT.medium, fontSize: 13, color: MONO.muted, paddingHorizontal: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    ...ROW_CARD,
  },
  pressed: { opacity: 0.85 },
  cardTexts: { flex: 1, gap: 2 },
  cardTitle: { ...FONT.semibold, fontSize: 15, color: MONO.text },
  cardSubtitle: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  badge: { ...pill(MONO.successBorder, MONO.successSurface), paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...FONT.semibold, fontSize: 12, color: MONO.success },
});
