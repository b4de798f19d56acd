/*
 * Shows the banners as a horizontal row that turns by itself, by arrow and by swipe. Arrows and
 * the timer go through goTo, which records the slide and then scrolls; a swipe runs the other way,
 * with settleAt reading the slide from the offset where the scroll came to rest. The current slide
 * is held twice, as state for drawing and as a ref for callbacks that outlive a render, and the
 * two must be kept in step. A new answeredAt takes everything back to the first slide.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { BannerRecord } from '../../../api/account';
import { filledTextOf } from '../../../common/backendValues';
import { COLORS } from '../../../common/constants';
import { ChevronRightIcon } from '../../../common/icons';
import { height, width } from '../../../common/layout';
import { canUseNativeDriver } from '../../../common/platform/nativeDriver';
import { preloadImage } from '../../../common/platform/preloadImage';
import { BANNER_INTERVAL_MS, nextSlide, previousSlide, recordKey, slideAtOffset } from '../homeContent';
import { ChevronLeftIcon } from '../icons';

type Props = {
  /**
   * May be empty, in which case nothing is drawn. The list may also change length without a new
   * answeredAt, which is why the index is clamped before drawing.
   */
  banners: readonly BannerRecord[];
  // When the banner answer came; each new answer starts again from the first slide.
  answeredAt: number | undefined;
};

// One width lays out, snaps, scrolls to and reads back the slides.
const PITCH = width;
/**
 * The card is narrower than its slide and centred in it. On a width of 400 it is 376, leaving 12
 * on each side, while scrolling still counts in full slides of 400.
 */
const CARD_WIDTH = width * 0.94;
const CARD_HEIGHT = height * 0.22;
/**
 * How far the card shrinks when the timer turns a slide; arrows and swipes do not play this pulse.
 */
const PULSE_SCALE = 0.98;
const PULSE_IN_MS = 120;
// react-native-web fires no momentum end: a swipe there has ended once the scroll is still this long.
const WEB_SCROLL_SETTLE_MS = 150;
// Slides past the furthest one shown so far by more than this draw no picture yet.
const PICTURES_AHEAD = 1;

/**
 * Accepts undefined, so the first picture of an empty list can be asked for without a check.
 */
const pictureOf = (banner: BannerRecord | undefined) => filledTextOf(banner?.image);

export default function BannerSlider({ banners, answeredAt }: Props) {
  const count = banners.length;
  const scrollRef = useRef<ScrollView>(null);
  // Lets the interval and the arrows read the latest slide without depending on the index state.
  // If the interval effect depended on that state, the timer would restart at every slide.
  const indexRef = useRef(0);
  const [index, setIndex] = useState(0);
  // The initialiser function creates the animated value once; a new value on each render would cut
  // the running pulse loose from the card.
  const [pulse] = useState(() => new Animated.Value(1));

  // Expects an index already within the list, as nextSlide and previousSlide return it. Nothing is
  // clamped here.
  const goTo = useCallback((next: number, animated: boolean) => {
    indexRef.current = next;
    setIndex(next);
    scrollRef.current?.scrollTo({ x: PITCH * next, y: 0, animated });
  }, []);

  // Off-screen pictures load when their slide is next in line, not all at once.
  const [furthest, setFurthest] = useState(0);
  // Remembers which answer the state belongs to. Setting state during rendering makes React render
  // again at once, before the old slide is shown, and the comparison ends the repetition. The ref
  // and the scroll position are reset in the effect below instead.
  const [seenAnswerAt, setSeenAnswerAt] = useState(answeredAt);
  if (answeredAt !== seenAnswerAt) {
    setSeenAnswerAt(answeredAt);
    setIndex(0);
    setFurthest(0);
  }
  // Only grows between two answers, so a loaded picture stays when the row wraps. With index 3 and
  // furthest 1 it becomes 3, and slides 0 to 4 may draw their pictures.
  if (index > furthest) setFurthest(index);
  // The first picture is the largest thing on the home page: ask for it before the slider is drawn
  // (once per address, so calling it while rendering is harmless; a start asks even sooner).
  const firstPicture = pictureOf(banners[0]);
  if (firstPicture) preloadImage(firstPicture);
  // The scroll waits for the next frame, after the new slides are committed. The cleanup cancels a
  // frame still pending when another answer comes or the slider unmounts.
  useEffect(() => {
    indexRef.current = 0;
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollTo({ x: 0, y: 0, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [answeredAt]);

  useEffect(() => {
    // With one slide or none there is nowhere to turn, so no timer runs.
    if (count < 2) return;
    const timer = setInterval(() => {
      // Reads the ref at the moment of the tick, so it goes on from wherever a swipe or an arrow
      // left the row. With 3 slides, index 2 goes to 0.
      goTo(nextSlide(indexRef.current, count), true);
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: PULSE_SCALE,
          duration: PULSE_IN_MS,
          useNativeDriver: canUseNativeDriver,
        }),
        Animated.spring(pulse, { toValue: 1, friction: 4, useNativeDriver: canUseNativeDriver }),
      ]).start();
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, goTo, pulse]);

  // Records the slide without scrolling, since the row already rests there. On a pitch of 400 an
  // offset of 790 gives 1.975, which rounds to slide 2.
  const settleAt = useCallback(
    (offsetX: number) => {
      const next = slideAtOffset(offsetX, PITCH, count);
      indexRef.current = next;
      setIndex(next);
    },
    [count],
  );
  const onSwipeEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleAt(event.nativeEvent.contentOffset.x);

  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, so it clears the timer pending at that moment; clearing undefined
  // does nothing.
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    // Each scroll event replaces the timer before it, so only the last offset of a movement is
    // settled. An animated goTo passes through here too and settles on the slide it scrolled to.
    settleTimer.current = setTimeout(() => settleAt(offsetX), WEB_SCROLL_SETTLE_MS);
  };

  // Must stay below the hooks: returning earlier for an empty list would change the number of
  // hooks run once banners arrive.
  if (count === 0) return null;
  // Covers a list that became shorter: index 4 with 3 banners draws as slide 2.
  const current = Math.min(index, count - 1);

  return (
    <View style={styles.slider}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        snapToInterval={PITCH}
        decelerationRate="fast"
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwipeEnd}
        onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 16 : undefined}
        accessibilityLabel="Promotions"
        // Reachable by keyboard on the web, so the row can be scrolled without a pointer.
        focusable
      >
        {banners.map((banner, at) => (
          <View key={recordKey(banner, at)} style={styles.slide}>
            <Animated.View style={[styles.card, at === current && { transform: [{ scale: pulse }] }]}>
              {pictureOf(banner) && at <= furthest + PICTURES_AHEAD ? (
                <Image
                  source={{ uri: pictureOf(banner) }}
                  resizeMode="cover"
                  style={styles.picture}
                  accessibilityLabel={`Promotion ${at + 1} of ${count}`}
                />
              ) : null}
              <View style={styles.promo}>
                <View style={styles.promoDot} />
                <Text style={styles.promoText}>PROMO</Text>
              </View>
              <View style={styles.counter}>
                <Text style={styles.counterText}>{`${at + 1}/${count}`}</Text>
              </View>
            </Animated.View>
          </View>
        ))}
      </ScrollView>

      {count >= 2 ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous slide"
            onPress={() => goTo(previousSlide(indexRef.current, count), true)}
            style={[styles.arrow, styles.arrowLeft]}
          >
            <ChevronLeftIcon size={18} color={COLORS.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next slide"
            onPress={() => goTo(nextSlide(indexRef.current, count), true)}
            style={[styles.arrow, styles.arrowRight]}
          >
            <ChevronRightIcon size={18} color={COLORS.white} />
          </Pressable>
        </>
      ) : null}

      <View
        style={styles.dots}
        accessibilityRole="image"
        accessibilityLabel={`Slide ${current + 1} of ${count}`}
      >
        {banners.map((banner, at) => (
          <View key={recordKey(banner, at)} style={[styles.dot, at === current && styles.dotCurrent]} />
        ))}
      </View>
    </View>
  );
}

/**
 * Has to stand above the styles, which read it while the module loads.
 */
const ARROW_SIZE = 34;

/**
 * The arrows are placed against the slider, not the card. With a card height of 176 their top is
 * 88 - 17 - 6 = 65, so they sit 6 above the card's middle; on a width of 400 they stand 12 + 8 =
 * 20 from the screen edge, 8 inside the card.
 */
const styles = StyleSheet.create({
  slider: { marginTop: 12 },
  slide: { width: PITCH, alignItems: 'center' },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: COLORS.lightGrey,
  },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  promo: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  promoDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#22C55E', marginRight: 5 },
  promoText: { color: COLORS.white, fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  counter: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  counterText: { color: COLORS.white, fontSize: 11, fontWeight: '700' },
  arrow: {
    position: 'absolute',
    top: CARD_HEIGHT / 2 - ARROW_SIZE / 2 - 6,
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowLeft: { left: (width - CARD_WIDTH) / 2 + 8 },
  arrowRight: { right: (width - CARD_WIDTH) / 2 + 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 10 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#C9C9D0' },
  dotCurrent: { width: 22, backgroundColor: COLORS.accent },
});
