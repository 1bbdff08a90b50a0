/*
 * Draws a row of banners that advances by itself, follows swipes and opens a banner's link when
 * pressed. One effect, run on mount, races the stored copy, the server answer and a timer to fill
 * the banner list; until one of them does, a shimmer of the same height holds the place. A second
 * effect moves the row on a fixed beat. The position state drives the dots and is written both by
 * that beat and by the scroll handlers once the row comes to rest.
 */
import { Image, type ImageSource } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  FALLBACK_SLIDES,
  SLIDE_RATIO,
  cachedSlides,
  loadHomeSlides,
  slideImageUri,
  type HomeSlide,
} from '../../content/banners';
import { openServerLink } from '../../content/links';
import { track } from '../../telemetry';
import { ShimmerPlaceholder } from '../Shimmer';
import { MONO } from '../theme';

const GAP = 12;
const SIDE = 20;
const DOTS_HEIGHT = 16;
/**
 * Starts at mount; a server answer or a failure before that ends the wait early.
 */
const BUILT_IN_AFTER_MS = 2500;
const AUTOPLAY_MS = 5000;
// Browsers report no end of momentum: a scroll that has been still this long has come to rest.
const REST_AFTER_MS = 150;

/** One banner as the slider draws it. */
interface Banner {
  key: string;
  /**
   * Null when no address could be made for the slide; the fallback picture is drawn instead.
   */
  source: ImageSource | number | null;
  fallback: number;
  linkUrl?: string;
  altText?: string;
  remote: boolean;
}

/**
 * Turns server slides into banners. Links and alt texts that are not strings are dropped here, so
 * the drawing code can rely on their type. The fallback pictures alternate: slides 0 and 2 get the
 * first, slides 1 and 3 the second.
 */
function serverBanners(slides: HomeSlide[]): Banner[] {
  return slides.map((slide, i) => {
    const uri = slideImageUri(slide);
    return {
      key: `slide-${String(slide.id)}`,
      source: uri ? { uri } : null,
      fallback: FALLBACK_SLIDES[i % 2].image,
      linkUrl: typeof slide.linkUrl === 'string' ? slide.linkUrl : undefined,
      altText: typeof slide.altText === 'string' ? slide.altText : undefined,
      remote: true,
    };
  });
}

/**
 * Source and fallback are the same bundled picture, and without the remote mark no placeholder is
 * drawn beneath it.
 */
const BUILT_IN: Banner[] = FALLBACK_SLIDES.map(({ key, image, linkUrl }) => ({
  key,
  source: image,
  fallback: image,
  linkUrl,
  remote: false,
}));

/**
 * The banners at the foot of home: the stored copy at once, the built-in two when nothing else comes in
 * time, and this run's server answer as soon as it arrives (never replaced by the older copy after that).
 */
export function HomeSlider() {
  const { width } = useWindowDimensions();
  // On a window 390 wide, a slide is 390 - 40 = 350 wide and a step is 362. The clamp keeps a
  // window narrower than the margins from giving a negative width.
  const slideWidth = Math.max(0, Math.round(width - 2 * SIDE));
  const slideHeight = Math.round(slideWidth * SLIDE_RATIO);
  const step = slideWidth + GAP;

  // Null means nothing has been chosen yet, which is what keeps the shimmer up and lets the
  // built-in banners in.
  const [banners, setBanners] = useState<Banner[] | null>(null);
  const [position, setPosition] = useState(0);
  // Keys of banners whose picture failed to load; these draw their fallback. The set is copied
  // when a key is added, because React compares state by identity, and returned unchanged when the
  // key is already there.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const scroller = useRef<ScrollView>(null);
  // A ref, so the autoplay callback reads the current value without restarting the interval.
  const dragging = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Once settled is true, a stored copy that is still being read is ignored; once gone is true,
    // nothing touches state after unmount.
    let settled = false;
    let gone = false;
    // A new list may be shorter or in another order, so the row and the dots both go back to the
    // first banner.
    const show = (list: Banner[]) => {
      setBanners(list);
      setPosition(0);
      scroller.current?.scrollTo({ x: 0, animated: false });
    };
    // Reads the list through the updater because this effect's closure only knows the first
    // render; banners already on screen are kept.
    const fillEmpty = () => setBanners((shown) => shown ?? BUILT_IN);

    // Leaves settled false, so the server answer can still replace what is shown here.
    cachedSlides().then((slides) => {
      if (slides && slides.length > 0 && !settled && !gone) show(serverBanners(slides));
    });
    const timer = setTimeout(() => {
      if (!gone) fillEmpty();
    }, BUILT_IN_AFTER_MS);
    loadHomeSlides().then(
      (slides) => {
        settled = true;
        clearTimeout(timer);
        // An empty answer is still an answer: it takes the stored banners down and puts up the
        // built-in ones.
        if (!gone) show(slides.length > 0 ? serverBanners(slides) : BUILT_IN);
      },
      () => {
        settled = true;
        clearTimeout(timer);
        // A failed request says nothing about the stored copy, so only an empty slider is filled.
        if (!gone) fillEmpty();
      },
    );
    return () => {
      gone = true;
      clearTimeout(timer);
      clearTimeout(restTimer.current);
    };
  }, []);

  const count = banners?.length ?? 0;
  // Restarts when the number of banners or their size changes, as the interval holds both. A
  // single banner has nowhere to go and gets no timer.
  useEffect(() => {
    if (count < 2 || slideWidth <= 0) return;
    const timer = setInterval(() => {
      // Skips this beat only; the interval goes on and tries again 5 s later.
      if (dragging.current) return;
      setPosition((current) => {
        // Wraps to the start: with three banners, position 2 goes to (2 + 1) % 3 = 0 and the row
        // scrolls back to x = 0.
        const next = (current + 1) % count;
        scroller.current?.scrollTo({ x: next * step, animated: true });
        return next;
      });
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, slideWidth, step]);

  const atRest = (x: number) => {
    clearTimeout(restTimer.current);
    dragging.current = false;
    // Rounds to the nearest banner: with a step of 362, an offset of 700 gives 1.93 and so
    // position 2.
    if (step > 0) setPosition(Math.round(x / step));
  };
  // Also followed when no drag was reported (browsers report none), so a swipe there moves the dots too.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Each scroll event pushes the rest timer back, so atRest runs only after 150 ms without
    // another one.
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => atRest(x), REST_AFTER_MS);
  };

  const open = (banner: Banner, index: number) => {
    // A link made only of spaces passes the check that draws the banner as pressable, but ends
    // here.
    const link = banner.linkUrl?.trim() ?? '';
    if (!link) return;
    // A link the app refuses to follow is not counted as opened either.
    if (openServerLink(link, (path) => router.push(path))) track('home_slide_opened', { position: index + 1 });
  };

  // Has the same total height as the filled slider, dots included, so the content around it does
  // not jump when banners arrive.
  if (!banners) {
    return (
      <View style={[styles.box, { height: slideHeight + DOTS_HEIGHT }]}>
        <ShimmerPlaceholder width={slideWidth} height={slideHeight} />
      </View>
    );
  }

  return (
    <View style={[styles.box, { height: slideHeight + DOTS_HEIGHT }]}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={step}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={32}
        style={styles.scroller}
        contentContainerStyle={{ gap: GAP }}
        onScrollBeginDrag={() => {
          dragging.current = true;
        }}
        onScroll={onScroll}
        onMomentumScrollEnd={(event) => atRest(event.nativeEvent.contentOffset.x)}
      >
        {banners.map((banner, index) => {
          const picture = (
            <Image
              source={failed.has(banner.key) || banner.source === null ? banner.fallback : banner.source}
              placeholder={banner.remote ? banner.fallback : undefined}
              placeholderContentFit="cover"
              contentFit="cover"
              transition={150}
              cachePolicy="disk"
              onError={() => setFailed((keys) => (keys.has(banner.key) ? keys : new Set(keys).add(banner.key)))}
              style={{ width: slideWidth, height: slideHeight }}
            />
          );
          // Uses || rather than ??, so an empty alt text gets the default label too.
          const label = banner.altText || 'MIRVA.';
          const frame = [styles.banner, { width: slideWidth, height: slideHeight }];
          // Only a banner with a link is announced and pressed as one; the others are plain
          // images.
          return banner.linkUrl ? (
            <Pressable
              key={banner.key}
              role="link"
              accessibilityLabel={label}
              onPress={() => open(banner, index)}
              style={({ pressed }) => [frame, pressed && styles.pressed]}
            >
              {picture}
            </Pressable>
          ) : (
            <View key={banner.key} role="img" accessibilityLabel={label} style={frame}>
              {picture}
            </View>
          );
        })}
      </ScrollView>
      {count >= 2 && (
        <View style={styles.dots} importantForAccessibility="no-hide-descendants" aria-hidden>
          {banners.map((banner, index) => (
            <View key={banner.key} style={[styles.dot, index === position && styles.dotActive]} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 18, marginHorizontal: SIDE },
  scroller: { flexGrow: 0 },
  banner: { borderRadius: 20, overflow: 'hidden', backgroundColor: MONO.raised },
  pressed: { opacity: 0.85 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: DOTS_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: MONO.onAccentMuted },
  dotActive: { width: 20, backgroundColor: MONO.accent },
});
