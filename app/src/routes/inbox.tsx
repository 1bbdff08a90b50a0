import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  dayGroups,
  dayHeading,
  loadInbox,
  markSeen,
  seenIds,
  type InboxKind,
  type InboxMessage,
  type MessageId,
} from '../content/inbox';
import { useLanguage } from '../i18n/language';
import { BackHeader } from '../ui/content/BackHeader';
import { InboxMessageCard, KindTile } from '../ui/content/InboxMessageCard';
import { OfflineLine } from '../ui/content/Notices';
import { PullIndicator, usePullToRefresh } from '../ui/platform/pullToRefresh';
import { FONT } from '../ui/identify/type';
import { MONO } from '../ui/theme';

const TABS: Array<{ kind: InboxKind; label: string; empty: string }> = [
  { kind: 'notification', label: 'inbox.notifications', empty: 'inbox.emptyNotifications' },
  { kind: 'promotion', label: 'inbox.promotions', empty: 'inbox.emptyPromotions' },
];

export default function InboxScreen() {
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<InboxKind>('notification');
  const [messages, setMessages] = useState<InboxMessage[] | null>(null);
  const [fresh, setFresh] = useState<ReadonlySet<MessageId>>(new Set());
  const [offline, setOffline] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [expanded, setExpanded] = useState<MessageId | null>(null);
  const live = useRef(true);

  // What was new at this load stays marked until the next one; by then it counts as seen.
  const load = useCallback(async () => {
    const [answer, seen] = await Promise.all([loadInbox(), seenIds()]);
    if (!live.current) return;
    setMessages(answer.messages);
    setOffline(answer.offline);
    setFresh(new Set(answer.messages.filter((m) => !seen.has(m.id)).map((m) => m.id)));
    void markSeen(answer.messages.map((m) => m.id));
  }, []);

  useFocusEffect(
    useCallback(() => {
      live.current = true;
      void load();
      return () => {
        live.current = false;
      };
    }, [load]),
  );

  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };
  const list = useRef<ScrollView>(null);
  usePullToRefresh(list, () => void refresh());

  const now = new Date();
  const shown = (messages ?? []).filter((m) => m.kind === tab);
  const groups = dayGroups(shown, (publishedAt) => dayHeading(publishedAt, now, lang, t).toUpperCase());
  const current = TABS.find((entry) => entry.kind === tab)!;

  return (
    <View style={styles.page}>
      <BackHeader title={t('inbox.title')} />
      <View style={styles.tabs} role="tablist">
        {TABS.map(({ kind, label }) => {
          const selected = kind === tab;
          const badge = (messages ?? []).filter((m) => m.kind === kind && fresh.has(m.id)).length;
          return (
            <Pressable
              key={kind}
              role="tab"
              aria-selected={selected}
              accessibilityState={{ selected }}
              onPress={() => setTab(kind)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{t(label)}</Text>
              {badge > 0 ? (
                <View style={[styles.badge, selected && styles.badgeSelected]}>
                  <Text style={[styles.badgeText, selected && styles.badgeTextSelected]}>{String(badge)}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={list}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 32 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={MONO.accent} colors={[MONO.accent]} />}
      >
        <PullIndicator refreshing={refreshing} />
        {offline ? <OfflineLine text={t('inbox.offline')} /> : null}
        {messages === null ? (
          <ActivityIndicator color={MONO.accent} style={styles.spinner} />
        ) : shown.length === 0 ? (
          <View style={styles.empty}>
            <KindTile kind={tab} size={64} />
            <Text style={styles.emptyTitle}>{t(current.empty)}</Text>
            <Text style={styles.emptyHint}>{t('inbox.emptyHint')}</Text>
          </View>
        ) : (
          groups.map((group, index) => (
            <View key={`${index}-${group.heading}`} style={styles.group}>
              <Text style={styles.heading}>{group.heading}</Text>
              {group.messages.map((message) => (
                <InboxMessageCard
                  key={`${typeof message.id}:${String(message.id)}`}
                  message={message}
                  isNew={fresh.has(message.id)}
                  expanded={expanded === message.id}
                  onToggle={() => setExpanded((open) => (open === message.id ? null : message.id))}
                />
              ))}
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingBottom: 12 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: MONO.border,
    backgroundColor: MONO.surface,
  },
  tabSelected: { backgroundColor: MONO.accent, borderColor: MONO.accent },
  tabText: { ...FONT.semibold, fontSize: 14, color: MONO.body },
  tabTextSelected: { color: MONO.onAccent },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: MONO.due },
  badgeSelected: { backgroundColor: MONO.onAccent },
  badgeText: { ...FONT.bold, fontSize: 11, color: MONO.onAccent },
  badgeTextSelected: { color: MONO.accent },
  list: { paddingHorizontal: 20, gap: 16 },
  spinner: { marginTop: 40 },
  empty: { alignItems: 'center', gap: 10, paddingTop: 48, paddingHorizontal: 24 },
  emptyTitle: { ...FONT.heading, fontSize: 17, color: MONO.text, textAlign: 'center' },
  emptyHint: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.muted, textAlign: 'center' },
  group: { gap: 10 },
  heading: { ...FONT.semibold, fontSize: 12, letterSpacing: 0.8, color: MONO.muted },
});
