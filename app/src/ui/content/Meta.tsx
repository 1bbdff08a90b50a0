import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { publishedDate, type Article } from '../../content/articles';
import type { Translate } from '../../i18n/language';
import { useLanguage } from '../../i18n/language';
import type { Language } from '../../i18n/types';
import { MONO } from '../theme';
import { FONT } from '../identify/type';

/** "🦟 Seasonal · 4 min read · 5 Mar 2026"; an unknown category shows its label key, as lookups do. */
export function metaLine(article: Article, t: Translate, lang: Language): string {
  return [
    t(`guides.cat.${article.category}`),
    t('guides.minRead', { n: article.readingTimeMins }),
    publishedDate(article.publishedAt, lang),
  ].join(' · ');
}

/** The article's meta line on one line, cut at the end. */
export function Meta({ article, style }: { article: Article; style?: StyleProp<TextStyle> }) {
  const { t, lang } = useLanguage();
  return (
    <Text style={[styles.meta, style]} numberOfLines={1}>
      {metaLine(article, t, lang)}
    </Text>
  );
}

const styles = StyleSheet.create({
  meta: { ...FONT.medium, fontSize: 12.5, color: MONO.muted },
});
