/*
 * Lists guide articles with a search field, category chips and a carousel of featured ones. Typing
 * updates the field at once but reaches useGuides only after a pause, as query; together with the
 * chosen chip it decides which articles come back. From that result the screen derives on each
 * render whether the carousel shows, which rows remain below it and what an empty list says.
 * Refreshing, loading more and re-reading saved articles are all delegated to the same hook.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { router, useFocusEffect } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BLOG_CATEGORIES, type Article } from '../content/articles';
import { useLanguage } from '../i18n/language';
import { BOTTOM_NAV_HEIGHT, BottomNav } from '../ui/BottomNav';
import { ArticleRow, FeaturedCard, RowSkeleton } from '../ui/content/GuideCards';
import { useGuides, type GuideChip, type GuideStatus } from '../ui/content/useGuides';
import { BookmarkIcon, ChevronLeftIcon, CloseIcon, SearchIcon } from '../ui/icons';
import { ROUND_BUTTON } from '../ui/identify/ScreenParts';
import { FONT } from '../ui/identify/type';
import { LangSwitch } from '../ui/LangSwitch';
import { PullIndicator, usePullToRefresh } from '../ui/platform/pullToRefresh';
import { ShimmerPlaceholder } from '../ui/Shimmer';
import { OfflineNotice } from '../ui/content/OfflineNotice';
import { MONO } from '../ui/theme';

/**
 * Counted from the last keystroke, as each one restarts the timer.
 */
const SEARCH_DELAY_MS = 350;
/**
 * 'all' and 'saved' are filters of their own and come before the categories. The array order is
 * the order on screen.
 */
const CHIPS: GuideChip[] = ['all', 'saved', ...BLOG_CATEGORIES];
/**
 * Category chips build their translation key from their value, so a new category also needs a
 * matching guides.cat. entry.
 */
const chipLabel = (chip: GuideChip) => (chip === 'all' ? 'guides.all' : chip === 'saved' ? 'guides.saved' : `guides.cat.${chip}`);

const openArticle = (slug: string) => router.push({ pathname: '/article/[slug]', params: { slug } });

function goBack() {
  // With no screen to return to, as when this one was opened directly, the profile replaces it, so
  // going back from there doesn't lead here again.
  if (router.canGoBack()) router.back();
  else router.replace('/profile');
}

/** The empty list's one line, the first that applies; none when every article sits in the carousel. */
function emptyText(status: GuideStatus, chip: GuideChip, query: string, carousel: boolean): string | null {
  // The order matters: a load error wins over the chip, so a failed load under 'saved' reads as an
  // error and not as having nothing saved.
  if (status === 'error') return 'guides.error';
  if (chip === 'saved') return 'guides.noSaved';
  // A query of nothing but spaces counts as no search, in line with the carousel's own test.
  if (query.trim() || chip !== 'all') return 'guides.noResults';
  return carousel ? null : 'guides.empty';
}

export default function GuidesScreen() {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  // The width between the 20-point paddings on both sides: a 390-point window gives 350. It must
  // follow the horizontal padding in styles.top and styles.list.
  const W = windowWidth - 40;
  // text is what the field shows and query is what the hook searches for. They differ while the
  // timer is pending.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [chip, setChip] = useState<GuideChip>('all');
  const guides = useGuides(chip, query);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Safe to call with no timer pending. Every path that sets query by hand calls it first, so that
  // an older value can't arrive afterwards and overwrite the newer one.
  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Hands cancelTimer back as the cleanup, so no pending search fires after unmount. The first
  // render's copy is enough, because it works through the ref alone.
  useEffect(() => cancelTimer, []);

  // Typing "a" at 0 ms and "as" at 100 ms cancels the first timer, so just "as" is searched, at
  // about 450 ms.
  const type = (value: string) => {
    setText(value);
    cancelTimer();
    timer.current = setTimeout(() => setQuery(value), SEARCH_DELAY_MS);
  };
  // The keyboard's search key skips the wait.
  const commit = () => {
    cancelTimer();
    setQuery(text);
  };
  // Sets query directly, so the full list returns without the delay.
  const clear = () => {
    cancelTimer();
    setText('');
    setQuery('');
  };

  // Taken out of guides so that the callback depends on reloadSaved alone. Depending on the whole
  // guides object could rerun it after any render that builds a new one.
  const { reloadSaved, refresh } = guides;
  // Runs on each gain of focus and not just on mount, because this screen stays mounted beneath an
  // article opened from it and saved articles may have changed there.
  useFocusEffect(useCallback(() => reloadSaved(), [reloadSaved]));
  const list = useRef<FlatList<Article>>(null);
  usePullToRefresh(list, () => void refresh());

  const { status, featured } = guides;
  // Featured cards belong to the unfiltered view; choosing a chip or searching hides them.
  const carousel = chip === 'all' && !query.trim() && featured.length > 0;
  // Articles in the carousel are left out of the rows so none appears twice. With 10 articles
  // loaded, 2 of them featured, 8 rows remain. When the carousel is hidden the set is empty and
  // all 10 pass, so a search can still find the featured ones.
  const featuredSlugs = new Set(carousel ? featured.map((a) => a.slug) : []);
  // Emptied while loading, which makes the list fall back to ListEmptyComponent and its skeleton
  // rows.
  const rows = status === 'loading' ? [] : guides.articles.filter((a) => !featuredSlugs.has(a.slug));
  const empty = emptyText(status, chip, query, carousel);

  // Nothing above the rows takes no room, so they start 14 points below the chips as usual.
  const header = !(guides.refreshing || status === 'offline' || status === 'loading' || carousel) ? null : (
    <View style={styles.above}>
      <PullIndicator refreshing={guides.refreshing} />
      {status === 'offline' && <OfflineNotice />}
      {status === 'loading' ? (
        <ShimmerPlaceholder width={W} height={Math.round(0.45 * W) + 96} radius={22} />
      ) : (
        carousel && <Carousel featured={featured} W={W} />
      )}
      {status !== 'loading' && rows.length > 0 && carousel && <Text style={styles.heading}>{t('guides.latest')}</Text>}
    </View>
  );

  // The title, search field and chips sit outside the FlatList, so they stay in place while rows
  // scroll. The list's bottom padding adds the nav bar's height and the inset, so that the last
  // row can scroll clear of BottomNav. keyboardShouldPersistTaps lets a tap on a row open it while
  // the keyboard is up, instead of just closing the keyboard.
  return (
    <View style={styles.page}>
      <View style={[styles.top, { paddingTop: insets.top + 16 }]}>
        <View style={styles.titleRow}>
          <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel={t('detail.back')} style={ROUND_BUTTON}>
            <ChevronLeftIcon size={22} color={MONO.text} />
          </Pressable>
          <View style={styles.titles}>
            <Text style={styles.title} role="heading">{t('guides.title')}</Text>
            <Text style={styles.subtitle}>{t('guides.subtitle')}</Text>
          </View>
          <LangSwitch />
        </View>
        <View style={styles.search}>
          <SearchIcon size={20} color={MONO.muted} />
          <TextInput
            value={text}
            onChangeText={type}
            onSubmitEditing={commit}
            placeholder={t('guides.search')}
            accessibilityLabel={t('guides.search')}
            placeholderTextColor={MONO.faint}
            returnKeyType="search"
            autoCorrect={false}
            style={styles.input}
          />
          {text !== '' && (
            <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={8}>
              <CloseIcon size={18} color={MONO.muted} />
            </Pressable>
          )}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip} contentContainerStyle={styles.chips}>
          {CHIPS.map((c) => {
            const active = c === chip;
            return (
              <Pressable
                key={c}
                onPress={() => setChip(c)}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                aria-selected={active}
                style={[styles.chip, active && styles.chipOn]}
              >
                {c === 'saved' && <BookmarkIcon size={14} color={active ? MONO.onAccent : MONO.text} filled={active} />}
                <Text style={[styles.chipText, active && styles.chipTextOn]}>{t(chipLabel(c))}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <FlatList
        ref={list}
        data={rows}
        keyExtractor={(a) => a.slug}
        renderItem={({ item }) => <ArticleRow article={item} onPress={() => openArticle(item.slug)} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          status === 'loading' ? (
            <View style={styles.rows}>
              {[0, 1, 2, 3].map((i) => <RowSkeleton key={i} />)}
            </View>
          ) : empty ? (
            <Text style={styles.empty}>{t(empty)}</Text>
          ) : null
        }
        ListFooterComponent={guides.loadingMore ? <RowSkeleton /> : null}
        ItemSeparatorComponent={Separator}
        onEndReached={() => void guides.loadMore()}
        onEndReachedThreshold={0.6}
        refreshControl={<RefreshControl refreshing={guides.refreshing} onRefresh={() => void refresh()} />}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + BOTTOM_NAV_HEIGHT + 24 }]}
      />
      <BottomNav />
    </View>
  );
}

/**
 * Defined outside the screen so its identity stays the same; a component created during render
 * would be remounted each time.
 */
const Separator = () => <View style={styles.separator} />;

function Carousel({ featured, W }: { featured: Article[]; W: number }) {
  // With several cards each is 24 points narrower, so the next one peeks in as a hint to scroll.
  // For W = 350 a card is 326 wide and snapping moves by 338, the card plus its gap. The 12 in
  // snapToInterval must equal the gap in carouselContent, or cards drift out of line with each
  // swipe.
  const cardWidth = featured.length > 1 ? W - 24 : W;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      decelerationRate="fast"
      snapToInterval={cardWidth + 12}
      snapToAlignment="start"
      style={styles.carousel}
      contentContainerStyle={styles.carouselContent}
    >
      {featured.map((article) => (
        <FeaturedCard key={article.slug} article={article} width={cardWidth} onPress={() => openArticle(article.slug)} />
      ))}
    </ScrollView>
  );
}

/**
 * The -20 margins on chipStrip and carousel cancel the parent's padding, letting them scroll to
 * the screen edges, while their content padding of 20 lines the first item up with the rest. The
 * separator's height and the gap in rows are both 14, so skeletons and real rows are spaced alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  top: { paddingHorizontal: 20, gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  title: { ...FONT.headingHeavy, fontSize: 24, color: MONO.text },
  subtitle: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  search: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: MONO.surface,
    borderWidth: 1,
    borderColor: MONO.border,
  },
  input: { ...FONT.regular, flex: 1, fontSize: 15, color: MONO.text, height: '100%' },
  chipStrip: { marginHorizontal: -20, flexGrow: 0 },
  chips: { paddingHorizontal: 20, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: MONO.surface,
    borderWidth: 1,
    borderColor: MONO.border,
  },
  chipOn: { backgroundColor: MONO.accent, borderColor: MONO.accent },
  chipText: { ...FONT.semibold, fontSize: 13, color: MONO.text },
  chipTextOn: { color: MONO.onAccent },
  list: { paddingHorizontal: 20, paddingTop: 14 },
  above: { gap: 14, marginBottom: 14 },
  carousel: { marginHorizontal: -20 },
  carouselContent: { paddingHorizontal: 20, gap: 12 },
  heading: { ...FONT.heading, fontSize: 17, color: MONO.text },
  rows: { gap: 14 },
  separator: { height: 14 },
  empty: { ...FONT.regular, fontSize: 14.5, lineHeight: 21, color: MONO.muted, textAlign: 'center', paddingVertical: 32 },
});
