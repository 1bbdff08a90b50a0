/*
 * Draws one inbox message as a card that its parent opens and closes, plus the tile that stands
 * for a message's kind. The card keeps no state: whether it is new or expanded comes in as props,
 * and a press only calls back. Title, body and time follow the current language, and an expanded
 * message with a link offers a button that hands the link to openServerLink.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { messageTime, type InboxMessage } from '../../content/inbox';
import { openServerLink } from '../../content/links';
import { useLanguage } from '../../i18n/language';
import { BellIcon, ChevronRightIcon, SparkleIcon } from '../icons';
import { FONT } from '../identify/type';
import { ROW_CARD } from './style';
import { MONO } from '../theme';

/** The tile of a message kind, also the picture of that tab's empty state. */
export function KindTile({ kind, size = 40 }: { kind: string; size?: number }) {
  // Any kind other than 'promotion', an unknown one included, gets the bell.
  const promotion = kind === 'promotion';
  // Everything scales with size: at the default 40 the icon is 20 and the corner radius about
  // 13.3. The promotion style comes last so that its background wins over the tile's own.
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: size / 3 }, promotion && styles.tilePromotion]}>
      {promotion ? (
        <SparkleIcon size={size * 0.5} color={MONO.due} />
      ) : (
        <BellIcon size={size * 0.5} color={MONO.accent} />
      )}
    </View>
  );
}

/** One message: collapsed to a line of title and two of body, in full with its "Open" button when expanded. */
export function InboxMessageCard({ message, isNew, expanded, onToggle }: {
  message: InboxMessage;
  /**
   * Adds the accent border, the dot and the spoken prefix; the card itself does not clear it when
   * opened.
   */
  isNew: boolean;
  expanded: boolean;
  onToggle: () => void;
}) {
  const { t, lang } = useLanguage();
  const title = message.title[lang];
  const body = message.body[lang];
  // Spoken in place of the card's texts, with the full body even while only two lines are drawn.
  // The dot is hidden from screen readers, so the "new" prefix here carries that news.
  const label = `${isNew ? `${t('inbox.new')}. ` : ''}${title}. ${body}`;
  // The "Open" button lies inside this Pressable; the innermost one takes the touch, so following
  // the link does not also collapse the card. An undefined numberOfLines lifts the limit when
  // expanded.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={onToggle}
      style={[styles.card, isNew && styles.cardNew]}
    >
      <KindTile kind={message.kind} />
      <View style={styles.middle}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={expanded ? undefined : 1}>{title}</Text>
          <Text style={styles.time}>{messageTime(message.publishedAt, lang)}</Text>
        </View>
        <Text style={styles.body} numberOfLines={expanded ? undefined : 2}>{body}</Text>
        {expanded && message.linkUrl ? (
          <Pressable
            role="link"
            onPress={() => openServerLink(message.linkUrl, (path) => router.push(path))}
            style={styles.open}
          >
            <Text style={styles.openText}>{t('inbox.open')}</Text>
            <ChevronRightIcon size={16} color={MONO.accent} />
          </Pressable>
        ) : null}
      </View>
      {isNew ? <View style={styles.dot} importantForAccessibility="no" aria-hidden /> : null}
    </Pressable>
  );
}

/**
 * The cardNew style is applied after card, so its accent colour replaces whatever border colour
 * ROW_CARD brings.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    ...ROW_CARD,
  },
  cardNew: { borderColor: MONO.accent },
  tile: { alignItems: 'center', justifyContent: 'center', backgroundColor: MONO.raised },
  tilePromotion: { backgroundColor: MONO.dueSurface },
  middle: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { ...FONT.semibold, flex: 1, fontSize: 15, color: MONO.text },
  time: { ...FONT.regular, fontSize: 12, color: MONO.faint, marginTop: 2 },
  body: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.body },
  open: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, marginTop: 8, paddingVertical: 6 },
  openText: { ...FONT.semibold, fontSize: 14, color: MONO.accent },
  dot: { alignSelf: 'center', width: 8, height: 8, borderRadius: 4, backgroundColor: MONO.due },
});
