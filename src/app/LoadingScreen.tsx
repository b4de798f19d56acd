/*
 * Shows the animated screen seen while the app is starting: logo, slogan, a progress card and two
 * drifting discs. Six animated values are created once in state, an effect drives them, and the
 * render turns them into opacity, offset, scale and width. On the web it can take over from static
 * markup already on screen; then the entrance is left out and the bar resumes at the point the
 * elapsed time implies. The bar follows the clock alone and measures no real loading.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../assets/images';
import Wraper from '../common/components/Wraper';
import { appName, appVserion, COLORS } from '../common/constants';
import { canUseNativeDriver } from '../common/platform/nativeDriver';
import { takeStaticLoadingScreen } from './staticLoading';

const SHORT_MARK = 'ZV';
const LOGO_IN_MS = 700;
const BLOCK_IN_MS = 500;
/**
 * Distance below its final place at which a text or card block starts.
 */
const SLIDE_FROM = 24;
/**
 * A full round, up and down; each direction takes half, 1500 ms.
 */
const DISC_FLOAT_MS = 3000;
const DISC_FLOAT_BY = 14;
/**
 * One bar round is this fill plus the pause below, 3100 ms in all. fillFrom relies on that sum to
 * find its place in a round.
 */
const PROGRESS_FILL_MS = 2800;
const PROGRESS_PAUSE_MS = 300;

/**
 * Moves a value from 0 to 1 and back without end, after one initial delay. The delay stands
 * outside the loop, so it offsets the disc once instead of pausing it every round. Easing in and
 * out slows the disc at both ends, which hides the turn.
 */
function floatLoop(value: Animated.Value, startDelay: number): Animated.CompositeAnimation {
  const half = {
    duration: DISC_FLOAT_MS / 2,
    easing: Easing.inOut(Easing.sin),
    useNativeDriver: canUseNativeDriver,
  };
  return Animated.sequence([
    Animated.delay(startDelay),
    Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, ...half }),
        Animated.timing(value, { toValue: 0, ...half }),
      ]),
    ),
  ]);
}

// The bar's first round when it carries on from the web page's static screen, part filled.
function fillFrom(progress: Animated.Value, elapsedMs: number): Animated.CompositeAnimation {
  // The remainder drops the rounds already completed. With 4500 ms elapsed, 4500 % 3100 leaves
  // 1400 ms, so the bar is half full and needs another 1400 ms.
  const intoRound = elapsedMs % (PROGRESS_FILL_MS + PROGRESS_PAUSE_MS);
  // Capped at 1 for a time that falls in the pause: 3000 ms into a round would otherwise give
  // about 1.07 and a negative duration below.
  const filled = Math.min(intoRound / PROGRESS_FILL_MS, 1);
  // Set at once, so the bar does not start from empty before the animation takes hold.
  progress.setValue(filled);
  // The pause is shortened by the part already spent: at 3000 ms the fill takes no time and 300 -
  // 200 leaves 100 ms. The closing jump to 0 hands the regular loop an empty bar.
  return Animated.sequence([
    Animated.timing(progress, {
      toValue: 1,
      duration: (1 - filled) * PROGRESS_FILL_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }),
    Animated.delay(PROGRESS_PAUSE_MS - Math.max(intoRound - PROGRESS_FILL_MS, 0)),
    Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver: false }),
  ]);
}

// Decorative only: the gate replaces this screen as soon as the profile request has ended.
export default function LoadingScreen() {
  // The initializer runs on the first render, so the static screen is taken once and the values
  // keep their identity. That also keeps the effect's dependencies unchanged, and later renders do
  // not restart the animations.
  const [{ logoIn, textIn, cardIn, discA, discB, progress, carriedOn }] = useState(() => {
    // Already on screen as the web page's static markup: no entrance a second time.
    const carriedOn = takeStaticLoadingScreen();
    // At 1 the logo, text and card are drawn in their final place from the first frame; at 0 they
    // start invisible.
    const shown = carriedOn ? 1 : 0;
    return {
      logoIn: new Animated.Value(shown),
      textIn: new Animated.Value(shown),
      cardIn: new Animated.Value(shown),
      discA: new Animated.Value(0),
      discB: new Animated.Value(0),
      progress: new Animated.Value(0),
      carriedOn,
    };
  });

  useEffect(() => {
    // Used for the text and card values, which drive opacity and offset. Both can run on the
    // native driver, unlike the bar's width.
    const fadeUp = (value: Animated.Value) =>
      Animated.timing(value, {
        toValue: 1,
        duration: BLOCK_IN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: canUseNativeDriver,
      });
    // One after another: logo 700 ms, text 500 ms, card 500 ms, so the entrance ends after 1700
    // ms. The back easing carries the logo slightly past its full size before it settles.
    const entrance = Animated.sequence([
      Animated.timing(logoIn, {
        toValue: 1,
        duration: LOGO_IN_MS,
        easing: Easing.out(Easing.back(1.2)),
        useNativeDriver: canUseNativeDriver,
      }),
      fadeUp(textIn),
      fadeUp(cardIn),
    ]);
    // Width cannot run on the native driver, so the bar animates in JS everywhere.
    const fill = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: PROGRESS_FILL_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.delay(PROGRESS_PAUSE_MS),
        Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver: false }),
      ]),
    );
    // The resumed round plays once and then gives way to the loop. The loop has to come last,
    // since it never ends and nothing after it would run.
    const bar = carriedOn ? Animated.sequence([fillFrom(progress, carriedOn.elapsedMs), fill]) : fill;
    // The second disc starts 1000 ms later, a third of a round, so the two do not move in step.
    const animations = [floatLoop(discA, 0), floatLoop(discB, DISC_FLOAT_MS / 3), bar];
    // Added to the same list, so the entrance is started and stopped along with the others.
    if (!carriedOn) animations.push(entrance);
    animations.forEach((animation) => animation.start());
    // The loops have no end of their own, so leaving the screen must stop them; an unfinished
    // entrance is stopped as well.
    return () => animations.forEach((animation) => animation.stop());
  }, [logoIn, textIn, cardIn, discA, discB, progress, carriedOn]);

  // Ties fade and movement to one value: at 0.5 a block is half transparent and 12 below its
  // place.
  const slideUp = (value: Animated.Value) => ({
    opacity: value,
    transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) }],
  });
  // The offset is negative because upward is negative on the vertical axis; a value of 1 lifts the
  // disc by 14.
  const float = (value: Animated.Value) => ({
    transform: [
      {
        translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -DISC_FLOAT_BY] }),
      },
    ],
  });
  // A percentage of the track, so the bar fits any card width without being measured: 0.5 gives
  // 50%.
  const barWidth = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  // The discs come first and are positioned absolutely, so they lie behind the content and take no
  // room in the column. The logo reuses the address handed over by the static screen when there is
  // one, and the bundled image otherwise.
  return (
    <Wraper>
      <View style={styles.page} accessibilityLabel="Loading screen">
        <Animated.View style={[styles.disc, styles.discTop, float(discA)]} />
        <Animated.View style={[styles.disc, styles.discBottom, float(discB)]} />

        <View style={styles.topRow}>
          <View style={styles.markTile}>
            <Text style={styles.markText}>{SHORT_MARK}</Text>
          </View>
          <View style={styles.livePill}>
            <View style={styles.liveDot} />
            <Text style={styles.liveText}>LIVE</Text>
          </View>
        </View>

        <Animated.View
          style={[
            styles.logoFrame,
            {
              opacity: logoIn,
              transform: [{ scale: logoIn.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) }],
            },
          ]}
        >
          <Image
            source={carriedOn?.logoUri ? { uri: carriedOn.logoUri } : images.Logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Animated.View>

        <Animated.View style={[styles.textBlock, slideUp(textIn)]}>
          <Text style={styles.welcome}>WELCOME</Text>
          <Text style={styles.headline}>Play.</Text>
          <Text style={[styles.headline, styles.headlineAccent]}>Win.</Text>
          <View style={styles.rule} />
          <Text style={styles.tagline}>Experience fast, simple and</Text>
          <Text style={styles.tagline}>exciting gaming.</Text>
        </Animated.View>

        <Animated.View style={[styles.card, slideUp(cardIn)]}>
          <View style={styles.cardHead}>
            <View style={styles.cardTitles}>
              <Text style={styles.cardTitle}>Preparing your experience</Text>
              <Text style={styles.cardSubtitle}>Almost ready to go</Text>
            </View>
            <View style={styles.arrowTile}>
              <Text style={styles.arrowText}>→</Text>
            </View>
          </View>
          <View style={styles.track}>
            <Animated.View style={[styles.bar, { width: barWidth }]} />
          </View>
          <View style={styles.cardFoot}>
            <View style={styles.secure}>
              <View style={styles.checkCircle}>
                <Text style={styles.checkText}>✓</Text>
              </View>
              <Text style={styles.footText}>Secure connection</Text>
            </View>
            <Text style={styles.footText}>{`V${appVserion}`}</Text>
          </View>
        </Animated.View>

        <View style={styles.footer}>
          <Text style={styles.footerName}>{appName}</Text>
          <View style={styles.footerDot} />
          <Text style={styles.footerTag}>GAMING PLATFORM</Text>
        </View>
      </View>
    </Wraper>
  );
}

/**
 * The card's automatic top margin takes up the free height, which pushes the card and the footer
 * to the bottom of the page. The track hides its overflow so that the bar stays within the rounded
 * ends.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLORS.white,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 20,
  },
  disc: { position: 'absolute', borderRadius: 999, backgroundColor: COLORS.accent, opacity: 0.07 },
  discTop: { width: 220, height: 220, top: -60, right: -70 },
  discBottom: { width: 160, height: 160, bottom: 120, left: -60 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  markTile: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: COLORS.white, fontWeight: '800', fontSize: 14, letterSpacing: 1 },
  livePill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: COLORS.lightGrey,
  },
  liveDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.success,
    marginRight: 6,
  },
  liveText: { color: COLORS.text, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  logoFrame: {
    alignSelf: 'center',
    marginTop: 36,
    padding: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    backgroundColor: COLORS.white,
  },
  logo: { width: 96, height: 96 },
  textBlock: { marginTop: 36 },
  welcome: { color: COLORS.grey, fontSize: 12, fontWeight: '700', letterSpacing: 3 },
  headline: { color: COLORS.text, fontSize: 44, fontWeight: '800', lineHeight: 50 },
  headlineAccent: { color: COLORS.accent },
  rule: {
    width: 44,
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.primary,
    marginVertical: 16,
  },
  tagline: { color: COLORS.grey, fontSize: 15, lineHeight: 22 },
  card: {
    marginTop: 'auto',
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    backgroundColor: COLORS.white,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardTitles: { flex: 1 },
  cardTitle: { color: COLORS.text, fontSize: 15, fontWeight: '700' },
  cardSubtitle: { color: COLORS.grey, fontSize: 13, marginTop: 2 },
  arrowTile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowText: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.lightGrey,
    marginTop: 14,
    overflow: 'hidden',
  },
  bar: { height: '100%', borderRadius: 2, backgroundColor: COLORS.accent },
  cardFoot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
  secure: { flexDirection: 'row', alignItems: 'center' },
  checkCircle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: COLORS.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  checkText: { color: COLORS.white, fontSize: 11, fontWeight: '800' },
  footText: { color: COLORS.grey, fontSize: 12, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 18,
  },
  footerName: { color: COLORS.text, fontSize: 12, fontWeight: '700' },
  footerDot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.grey,
    marginHorizontal: 8,
  },
  footerTag: { color: COLORS.grey, fontSize: 11, fontWeight: '600', letterSpacing: 2 },
});
