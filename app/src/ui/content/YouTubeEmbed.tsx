/*
 * Shows a video as a still poster and swaps in the real player after a tap, so an article full of
 * videos creates no web view or iframe until one is wanted. The bundler picks the `PlayerFrame`
 * for the platform. The link below the box stays in both states and opens the watch page outside.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Path } from '../platform/svg';
import { openUrl } from '../platform/openUrl';
import { ExternalLinkIcon } from '../icons';
import { MONO } from '../theme';
import { FONT } from '../identify/type';
import { PlayerFrame } from './PlayerFrame';
import { posterUrl, watchUrl } from './player';

/** A video alone in its paragraph: its poster and play button, then the player in place after a tap. */
export function YouTubeEmbed({ videoId, playLabel, openLabel }: { videoId: string; playLabel: string; openLabel: string }) {
  // Nothing sets this back to false: the player stays until the component unmounts, and a new
  // `videoId` on the same instance goes straight to the player.
  const [playing, setPlaying] = useState(false);
  return (
    <View style={styles.column}>
      <View style={styles.box}>
        {playing ? (
          <PlayerFrame videoId={videoId} />
        ) : (
          <Pressable onPress={() => setPlaying(true)} accessibilityRole="button" accessibilityLabel={playLabel} style={styles.fill}>
            <Image source={{ uri: posterUrl(videoId) }} style={styles.fill} contentFit="cover" cachePolicy="disk" />
            <View style={[styles.fill, styles.veil]}>
              <View style={styles.badge}>
                <Svg width={26} height={26} viewBox="0 0 24 24">
                  <Path d="M8 5.5v13l10.5-6.5z" fill="#fff" />
                </Svg>
              </View>
            </View>
          </Pressable>
        )}
      </View>
      <Pressable onPress={() => void openUrl(watchUrl(videoId))} accessibilityRole="link" style={styles.link}>
        <ExternalLinkIcon size={14} color={MONO.muted} />
        <Text style={styles.linkText}>{openLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box fixes the shape before anything loads: 320 wide gives 180 high, so the swap moves
 * nothing below it. `fill` needs that sized box, being absolutely positioned. The badge's left
 * padding of 3 moves the centred triangle 1.5 to the right.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  box: { width: '100%', aspectRatio: 16 / 9, borderRadius: 16, overflow: 'hidden', backgroundColor: '#000' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.25)', alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 3,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  linkText: { ...FONT.medium, fontSize: 13, color: MONO.muted },
});
