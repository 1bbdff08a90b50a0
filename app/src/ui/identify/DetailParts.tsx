import { Image } from 'expo-image';
import { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../i18n/language';
import type { IconProps } from '../icons';
import { MONO } from '../theme';
import { FONT } from './type';

// The building blocks of the medicine detail screen.

/**
 * The address to draw, or null once that address has failed to load: a photo kept only for the session
 * (a web camera's blob address) is gone after a reload, and its frame then shows the placeholder.
 */
export function useLoadablePicture(uri?: string | null): [string | null, () => void] {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = uri && uri !== failed ? uri : null;
  return [shown, () => setFailed(uri ?? null)];
}

/** A small bold label: capitals in English, the plain text in Bengali. */
export function Eyebrow({ children, color = MONO.muted, flex = false }: { children: ReactNode; color?: string; flex?: boolean }) {
  const { lang } = useLanguage();
  return (
    <Text
      numberOfLines={1}
      style={[styles.eyebrow, lang === 'en' ? styles.eyebrowEn : styles.eyebrowBn, { color }, flex && styles.flex]}
    >
      {children}
    </Text>
  );
}

export function PhotoTile({ uri, caption, placeholder, Icon, contentFit, onError, testID }: {
  uri?: string | null;
  caption: string;
  placeholder: string;
  Icon: ComponentType<IconProps>;
  contentFit: 'cover' | 'contain';
  onError?: () => void;
  testID?: string;
}) {
  const [shown, failed] = useLoadablePicture(uri);
  const fail = () => {
    failed();
    onError?.();
  };
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.frame}>
        {shown ? (
          <Image source={{ uri: shown }} style={styles.picture} contentFit={contentFit} onError={fail} accessibilityLabel={caption} />
        ) : (
          <View style={styles.empty}>
            <Icon size={22} color={MONO.faint} />
            <Text style={styles.placeholder}>{placeholder}</Text>
          </View>
        )}
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

export function InfoCard({ Icon, label, tone = 'neutral', iconColor, tag, gap = 10, children, testID }: {
  Icon: ComponentType<IconProps>;
  label: string;
  tone?: 'neutral' | 'warn';
  iconColor?: string;
  tag?: string;
  gap?: number;
  children: ReactNode;
  testID?: string;
}) {
  const warn = tone === 'warn';
  const headColor = warn ? MONO.due : MONO.muted;
  return (
    <View style={[styles.card, warn ? styles.warnCard : styles.neutralCard, { marginTop: gap }]} testID={testID}>
      <View style={styles.head}>
        <Icon size={18} color={iconColor ?? headColor} />
        <Eyebrow color={headColor} flex>
          {label}
        </Eyebrow>
        {tag ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>{tag}</Text>
          </View>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  eyebrow: { ...FONT.bold, lineHeight: 18 },
  eyebrowEn: { fontSize: 11, letterSpacing: 0.88, textTransform: 'uppercase' },
  eyebrowBn: { fontSize: 12.5 },
  flex: { flex: 1 },
  tile: { flex: 1, gap: 6 },
  frame: {
    height: 120,
    borderRadius: 18,
    backgroundColor: MONO.surface,
    borderWidth: 1,
    borderColor: MONO.border,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  placeholder: { ...FONT.regular, fontSize: 12, color: MONO.faint },
  caption: { ...FONT.medium, fontSize: 12, color: MONO.muted, textAlign: 'center' },
  card: { borderRadius: 22, borderWidth: 1, padding: 16, gap: 8 },
  neutralCard: { backgroundColor: MONO.surface, borderColor: MONO.border },
  warnCard: { backgroundColor: MONO.dueSurface, borderColor: MONO.dueBorder },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tag: { height: 22, borderRadius: 11, paddingHorizontal: 8, backgroundColor: MONO.due, justifyContent: 'center' },
  tagText: { ...FONT.bold, fontSize: 11, color: MONO.onAccent },
});
