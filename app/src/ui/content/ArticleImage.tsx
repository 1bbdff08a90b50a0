import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { MONO } from '../theme';
import { FONT } from '../identify/type';
import type { FigureProps } from './Markdown';

const DEFAULT_ASPECT = 16 / 9;
const isAspect = (value: number | null | undefined): value is number => typeof value === 'number' && value > 0 && Number.isFinite(value);

/** The width over height a figure is drawn at: the given one, else the picture's own once loaded, else 16:9. */
export function figureAspect(given: number | null, measured: number | null): number {
  if (isAspect(given)) return given;
  return isAspect(measured) ? measured : DEFAULT_ASPECT;
}

/** A picture that stands alone in its paragraph, full width at its proportions, with its caption. */
export function ArticleImage({ uri, aspect, caption }: FigureProps) {
  const [measured, setMeasured] = useState<number | null>(null);
  return (
    <View style={styles.figure}>
      <Image
        source={{ uri }}
        style={[styles.picture, { aspectRatio: figureAspect(aspect, measured) }]}
        contentFit="cover"
        transition={150}
        cachePolicy="disk"
        accessibilityLabel={caption || undefined}
        onLoad={({ source }) => {
          if (!isAspect(aspect) && source.width > 0 && source.height > 0) setMeasured(source.width / source.height);
        }}
      />
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { gap: 8 },
  picture: { width: '100%', borderRadius: 16, backgroundColor: MONO.surface },
  caption: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted, textAlign: 'center' },
});
