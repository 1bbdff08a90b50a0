import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { articleText, blogImage, type Article } from '../../content/articles';
import { useLanguage } from '../../i18n/language';
import { ShimmerPlaceholder } from '../Shimmer';
import { MONO } from '../theme';
import { FONT } from '../identify/type';
import { Meta } from './Meta';

// The pieces of the guides list: a featured card of the carousel, a row of the latest list, and the row's
// loading shape.

function Cover({ path, style }: { path: string | undefined; style: object }) {
  const uri = blogImage(path);
  return uri ? (
    <Image source={{ uri }} style={style} contentFit="cover" transition={150} cachePolicy="disk" />
  ) : (
    <View style={[style, { backgroundColor: MONO.raised }]} />
  );
}

export function FeaturedCard({ article, width, onPress }: { article: Article; width: number; onPress: () => void }) {
  const { t, lang } = useLanguage();
  const texts = articleText(article, lang);
  const avatar = blogImage(article.author?.avatarUrl);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={`featured-${article.slug}`} style={[styles.card, { width }]}>
      <View>
        <Cover path={article.coverImageUrl} style={{ width, height: Math.round(0.45 * width) }} />
        <Text style={styles.featuredTag}>{t('guides.featured')}</Text>
      </View>
      <View style={styles.cardBody}>
        <Meta article={article} />
        <Text style={styles.cardTitle} numberOfLines={2}>{texts.title}</Text>
        {texts.summary ? <Text style={styles.cardSummary} numberOfLines={2}>{texts.summary}</Text> : null}
        {article.author && (
          <View style={styles.byline}>
            {avatar ? (
              <Image source={{ uri: avatar }} style={styles.avatar} cachePolicy="disk" />
            ) : (
              <View style={[styles.avatar, { backgroundColor: MONO.raised }]} />
            )}
            <Text style={styles.author} numberOfLines={1}>{article.author.name}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

export function ArticleRow({ article, onPress }: { article: Article; onPress: () => void }) {
  const { lang } = useLanguage();
  const texts = articleText(article, lang);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={`article-row-${article.slug}`} style={styles.row}>
      <Cover path={article.coverImageUrl} style={styles.rowCover} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle} numberOfLines={3}>{texts.title}</Text>
        <Meta article={article} />
        {article.author && <Text style={styles.author} numberOfLines={1}>{article.author.name}</Text>}
      </View>
    </Pressable>
  );
}

export function RowSkeleton() {
  return (
    <View style={styles.row}>
      <ShimmerPlaceholder width={112} height={84} radius={14} />
      <View style={styles.skeletonBars}>
        <ShimmerPlaceholder width="90%" height={16} radius={6} />
        <ShimmerPlaceholder width="70%" height={16} radius={6} />
        <ShimmerPlaceholder width="45%" height={12} radius={6} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 22, overflow: 'hidden', borderWidth: 1, borderColor: MONO.border, backgroundColor: MONO.surface },
  featuredTag: {
    ...FONT.bold,
    position: 'absolute',
    top: 12,
    left: 12,
    fontSize: 11,
    color: MONO.onAccent,
    backgroundColor: MONO.accent,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  cardBody: { padding: 16, gap: 6 },
  cardTitle: { ...FONT.heading, fontSize: 17, lineHeight: 23, color: MONO.text },
  cardSummary: { ...FONT.regular, fontSize: 13.5, lineHeight: 19, color: MONO.muted },
  byline: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  author: { ...FONT.medium, flexShrink: 1, fontSize: 12.5, color: MONO.body },
  row: { flexDirection: 'row', gap: 14 },
  rowCover: { width: 112, height: 84, borderRadius: 14 },
  rowTexts: { flex: 1, gap: 4 },
  rowTitle: { ...FONT.heading, fontSize: 15, lineHeight: 21, color: MONO.text },
  skeletonBars: { flex: 1, gap: 8 },
});
