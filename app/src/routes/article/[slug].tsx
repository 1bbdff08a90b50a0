import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { router, useFocusEffect, useLocalSearchParams, type Href } from 'expo-router';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  articleImage,
  articleShareLink,
  articleText,
  blogImage,
  fetchArticle,
  isSaved,
  toggleSaved,
  type Article,
} from '../../content/articles';
import { openServerLink } from '../../content/links';
import { articleSpeech, speechChunks } from '../../content/markdown';
import { useLanguage } from '../../i18n/language';
import { track } from '../../telemetry';
import { showAlert } from '../../ui/alert';
import { ArrowRightIcon, BookmarkIcon, CameraIcon, ChevronLeftIcon, ShareIcon, SpeakerIcon, WarningIcon } from '../../ui/icons';
import { leaveScreen } from '../../ui/identify/navigation';
import { FONT } from '../../ui/identify/type';
import { ArticleImage } from '../../ui/content/ArticleImage';
import { Markdown } from '../../ui/content/Markdown';
import { Meta } from '../../ui/content/Meta';
import { useReadAloud } from '../../ui/content/readAloud';
import { YouTubeEmbed } from '../../ui/content/YouTubeEmbed';
import { shareText } from '../../ui/platform/share';
import { ShimmerPlaceholder } from '../../ui/Shimmer';
import { OfflineNotice } from '../../ui/content/OfflineNotice';
import { MONO } from '../../ui/theme';

type Status = 'loading' | 'ready' | 'offline' | 'missing';

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const push = (path: string) => router.push(path as Href);

export default function ArticleScreen() {
  const slug = single(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [article, setArticle] = useState<Article | null>(null);
  const [status, setStatus] = useState<Status>('loading');
  const [saved, setSaved] = useState(false);
  const reader = useReadAloud();
  const texts = useMemo(() => (article ? articleText(article, lang) : null), [article, lang]);

  useEffect(() => {
    if (!slug) return;
    let live = true;
    setStatus('loading');
    setArticle(null);
    setSaved(false);
    fetchArticle(slug).then(
      (answer) => {
        if (!live) return;
        setArticle(answer.article);
        setStatus(answer.offline ? 'offline' : 'ready');
        track('article_opened', { category: answer.article.category });
      },
      () => live && setStatus('missing'),
    );
    isSaved(slug).then((value) => live && setSaved(value), () => {});
    return () => {
      live = false;
    };
  }, [slug]);

  const { stop } = reader;
  useFocusEffect(useCallback(() => () => void stop(), [stop]));

  const listen = async () => {
    if (!texts) return;
    if (reader.speaking) {
      await reader.stop();
      return;
    }
    const chunks = speechChunks(articleSpeech(texts));
    track('article_listened', {});
    await reader.start(chunks, texts.contentLang === 'en' ? 'en-US' : 'bn-BD');
  };

  const save = async () => {
    if (!article) return;
    try {
      const now = await toggleSaved(article);
      setSaved(now);
      if (now) track('article_saved', {});
    } catch {
      // the saved list stays as it was, and so does the button
    }
  };

  const share = async () => {
    if (!article || !texts) return;
    const link = articleShareLink(article.slug);
    const message = `${texts.title}\n${link}`;
    try {
      const outcome = await shareText(message, { url: link, title: texts.title });
      if (outcome === 'shared') track('article_shared', {});
      // Without a share sheet the link is shown, so that it can still be copied.
      if (outcome === 'unavailable') showAlert(t('guides.share'), message);
    } catch {
      // a failing share sheet changes nothing
    }
  };

  // The body is drawn once per text: taps on Listen or Save must not redraw thousands of words.
  const markdown = texts?.markdown;
  const body = useMemo(
    () =>
      markdown === undefined ? null : (
        <Markdown
          markdown={markdown}
          calloutTitle={(kind) => t(`guides.callout${kind}`)}
          onOpenLink={(target) => void openServerLink(target, push)}
          resolveImage={articleImage}
          renderImage={(figure) => <ArticleImage {...figure} />}
          renderVideo={(id) => <YouTubeEmbed videoId={id} playLabel={t('guides.playVideo')} openLabel={t('guides.openYoutube')} />}
        />
      ),
    [markdown, t],
  );

  const coverHeight = Math.round(0.45 * width) + insets.top;
  const cover = article ? blogImage(article.coverImageUrl) : null;
  const shown = (status === 'ready' || status === 'offline') && article && texts;

  return (
    <View style={styles.page}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}>
        {status === 'loading' ? (
          <ShimmerPlaceholder width={width} height={coverHeight} radius={0} />
        ) : cover ? (
          <Image source={{ uri: cover }} style={{ width, height: coverHeight }} contentFit="cover" transition={150} cachePolicy="disk" />
        ) : (
          <View style={{ width, height: coverHeight, backgroundColor: MONO.surface }} />
        )}
        <View style={styles.body}>
          {status === 'loading' ? (
            <LoadingLines />
          ) : !shown ? (
            <View style={styles.missing}>
              <WarningIcon size={40} color={MONO.due} />
              <Text style={styles.missingText}>{t('guides.notFound')}</Text>
            </View>
          ) : (
            <>
              {status === 'offline' && <OfflineNotice />}
              <Meta article={article} />
              <Text role="heading" accessibilityRole="header" style={styles.title}>
                {texts.title}
              </Text>
              {texts.summary ? <Text style={styles.summary}>{texts.summary}</Text> : null}
              {article.author && <AuthorCard author={article.author} />}
              {body}
              {article.tags && article.tags.length > 0 && (
                <View style={styles.tags}>
                  {article.tags.map((tag) => (
                    <Text key={tag} style={styles.tag}>{`#${tag}`}</Text>
                  ))}
                </View>
              )}
              <Pressable onPress={() => router.push('/scan')} accessibilityRole="button" style={styles.cta}>
                <View style={styles.ctaTile}>
                  <CameraIcon size={24} color={MONO.onAccent} />
                </View>
                <View style={styles.ctaTexts}>
                  <Text style={styles.ctaTitle}>{t('guides.ctaTitle')}</Text>
                  <Text style={styles.ctaBody}>{t('guides.ctaBody')}</Text>
                  <View style={styles.ctaPill}>
                    <Text style={styles.ctaPillText}>{t('guides.ctaButton')}</Text>
                    <ArrowRightIcon size={14} color={MONO.onAccent} />
                  </View>
                </View>
              </Pressable>
              <Text style={styles.disclaimer}>{t('guides.disclaimer')}</Text>
            </>
          )}
        </View>
      </ScrollView>

      <View style={[styles.header, { top: insets.top + 8 }]} pointerEvents="box-none">
        <Pressable
          onPress={leaveScreen}
          accessibilityRole="button"
          accessibilityLabel={t('detail.back')}
          style={styles.roundDark}
        >
          <ChevronLeftIcon size={22} color="#fff" />
        </Pressable>
        {article && (
          <View style={styles.actions}>
            <Pressable
              onPress={() => void listen()}
              accessibilityRole="button"
              accessibilityState={{ selected: reader.speaking }}
              aria-selected={reader.speaking}
              style={[styles.pill, reader.speaking && styles.pillOn]}
            >
              <SpeakerIcon size={18} playing={reader.speaking} color={reader.speaking ? MONO.onAccent : MONO.text} />
              <Text style={[styles.pillText, reader.speaking && styles.pillTextOn]}>
                {t(reader.speaking ? 'guides.stop' : 'guides.listen')}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => void save()}
              accessibilityRole="button"
              accessibilityLabel={t(saved ? 'guides.unsave' : 'guides.save')}
              accessibilityState={{ selected: saved }}
              aria-selected={saved}
              style={styles.roundLight}
            >
              <BookmarkIcon size={20} color={saved ? MONO.accent : MONO.text} filled={saved} />
            </Pressable>
            <Pressable onPress={() => void share()} accessibilityRole="button" accessibilityLabel={t('guides.share')} style={styles.roundLight}>
              <ShareIcon size={20} color={MONO.text} />
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

function AuthorCard({ author }: { author: NonNullable<Article['author']> }) {
  const avatar = blogImage(author.avatarUrl);
  return (
    <View style={styles.author}>
      {avatar ? (
        <Image source={{ uri: avatar }} style={styles.avatar} cachePolicy="disk" />
      ) : (
        <View style={[styles.avatar, { backgroundColor: MONO.raised }]} />
      )}
      <View style={styles.authorTexts}>
        <Text style={styles.authorName}>{author.name}</Text>
        {author.bio ? <Text style={styles.authorBio}>{author.bio}</Text> : null}
      </View>
    </View>
  );
}

function LoadingLines() {
  return (
    <>
      <ShimmerPlaceholder width="40%" height={14} radius={6} />
      <ShimmerPlaceholder width="95%" height={28} radius={8} />
      <ShimmerPlaceholder width="75%" height={28} radius={8} />
      <ShimmerPlaceholder width="100%" height={72} radius={16} style={{ marginTop: 8 }} />
      {['100%', '100%', '100%', '100%', '60%'].map((w, i) => (
        <ShimmerPlaceholder key={i} width={w as `${number}%`} height={14} radius={6} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  body: { paddingHorizontal: 20, paddingTop: 20, gap: 14 },
  missing: { alignItems: 'center', gap: 12, paddingVertical: 40 },
  missingText: { ...FONT.semibold, fontSize: 16, color: MONO.text, textAlign: 'center' },
  title: { ...FONT.headingHeavy, fontSize: 26, lineHeight: 33, color: MONO.text },
  summary: { ...FONT.regular, fontSize: 16, lineHeight: 24, color: MONO.muted },
  author: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  authorTexts: { flex: 1, gap: 2 },
  authorName: { ...FONT.semibold, fontSize: 15, color: MONO.text },
  authorBio: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: { ...FONT.medium, fontSize: 13, color: MONO.muted, borderWidth: 1, borderColor: MONO.border, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  cta: { flexDirection: 'row', gap: 14, padding: 16, borderRadius: 22, backgroundColor: MONO.accent, marginTop: 6 },
  ctaTile: { width: 48, height: 48, borderRadius: 16, backgroundColor: 'rgba(255, 255, 255, 0.16)', alignItems: 'center', justifyContent: 'center' },
  ctaTexts: { flex: 1, gap: 4 },
  ctaTitle: { ...FONT.heading, fontSize: 16, color: MONO.onAccent },
  ctaBody: { ...FONT.regular, fontSize: 13.5, lineHeight: 19, color: MONO.onAccentMuted },
  ctaPill: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16, backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  ctaPillText: { ...FONT.semibold, fontSize: 13, color: MONO.onAccent },
  disclaimer: { ...FONT.regular, fontSize: 12, lineHeight: 17, color: MONO.faint },
  header: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  roundDark: { width: 42, height: 42, borderRadius: 21, backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  roundLight: { width: 42, height: 42, borderRadius: 21, backgroundColor: MONO.surface, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 42, paddingHorizontal: 14, borderRadius: 21, backgroundColor: MONO.surface },
  pillOn: { backgroundColor: MONO.accent },
  pillText: { ...FONT.semibold, fontSize: 14, color: MONO.text },
  pillTextOn: { color: MONO.onAccent },
});
