/*
 * Draws a result dialog over the page: a coloured stripe, an icon badge, a title, an optional
 * message and buttons. The type picks a look that supplies the colours, the icon and the title
 * used when none is given. The component holds no open state: the backdrop, the cross, both
 * buttons and the system's close request all just call onClose, and the dialog stays until the
 * caller turns visible off. One animated value drives the card's fade, growth and rise together.
 */
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../constants';
import { ArrowForwardIcon, CloseIcon, InfoIcon, TickIcon, type IconProps } from '../icons';
import { width as windowWidth } from '../layout';
import { useEaseIn } from '../useEaseIn';

/**
 * Since each way out calls the same onClose, a caller cannot tell the main button from a
 * dismissal; an action that needs a real confirmation does not fit here.
 */
type Props = {
  visible: boolean;
  type?: string;
  title?: string;
  message?: string;
  onClose: () => void;
  buttonText?: string;
};

/**
 * The stronger color paints the stripe, icon and main button; tint is only the pale disc behind
 * the icon.
 */
type Look = {
  Icon: (props: IconProps) => React.JSX.Element;
  title: string;
  color: string;
  tint: string;
};

/**
 * satisfies checks each entry against Look yet keeps the three exact keys, so LOOKS.success is
 * known to exist and a misspelt key fails to compile.
 */
const LOOKS = {
  error: { Icon: CloseIcon, title: 'Something went wrong', color: COLORS.danger, tint: '#FDECEC' },
  info: { Icon: InfoIcon, title: 'Information', color: COLORS.greeen, tint: '#E8F1FD' },
  success: { Icon: TickIcon, title: 'Success!', color: COLORS.success, tint: '#E6F6EE' },
} satisfies Record<string, Look>;

/**
 * A 360 wide window gives a card of about 317, and from roughly 477 upwards the cap of 420 holds.
 * It is worked out once, when the module loads, so a later change of window size does not alter
 * it.
 */
const CARD_WIDTH = Math.min(windowWidth * 0.88, 420);
const ENTRANCE_MS = 220;
const ENTRANCE_START_SCALE = 0.92;
const ENTRANCE_RISE = 16;

/**
 * The type is a free text, so the names are compared one by one before indexing. Anything else,
 * 'success' included, gets the success look; a new look has to be added here as well as in the
 * table.
 */
function lookOf(type: string | undefined): Look {
  return type === 'error' || type === 'info' ? LOOKS[type] : LOOKS.success;
}

export default function CommonModal({
  visible,
  type = 'success',
  title,
  message = '',
  onClose,
  buttonText,
}: Props) {
  const look = lookOf(type);
  // Taken as running from 0, hidden, to 1, at rest. The Modal's own animation is switched off, so
  // this is the only entrance motion.
  const entrance = useEaseIn(ENTRANCE_MS, visible);

  // An empty title falls back to the look's own, so the header and the dialog's accessibility
  // label are not left blank.
  const shownTitle = title ? title : look.title;
  // Unlike the title, an empty buttonText is kept: the button then shows just its arrow, and its
  // accessibility label falls back to 'Continue' on its own.
  const mainLabel = buttonText ?? 'Continue';
  // Halfway through, at 0.5, the card is half opaque, at scale 0.96 and 8 below its resting place.
  const cardMotion = {
    opacity: entrance,
    transform: [
      { scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_START_SCALE, 1] }) },
      { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_RISE, 0] }) },
    ],
  };

  // The backdrop button comes before the card and is its sibling, not its parent. The card
  // therefore lies on top, and a tap on its empty areas does not reach the backdrop and close the
  // dialog.
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel={shownTitle}
    >
      <View style={styles.overlay}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss dialog"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View style={[styles.card, cardMotion]}>
          <View style={[styles.stripe, { backgroundColor: look.color }]} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close dialog"
            hitSlop={8}
            onPress={onClose}
            style={styles.closeButton}
          >
            <CloseIcon size={16} color={COLORS.grey} />
          </Pressable>
          <View style={[styles.badge, { backgroundColor: look.tint }]}>
            <look.Icon size={40} color={look.color} />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {shownTitle}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={mainLabel || 'Continue'}
            onPress={onClose}
            style={({ pressed }) => [
              styles.mainButton,
              { backgroundColor: look.color },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.mainButtonText}>{mainLabel}</Text>
            <ArrowForwardIcon size={18} color={COLORS.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>Close</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The card's overflow: 'hidden' trims the square-ended stripe to the rounded corners. The stripe
 * and the cross are positioned absolutely and take no room in the layout, so the card's top
 * padding is what keeps the badge clear of the stripe.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: CARD_WIDTH,
    backgroundColor: COLORS.white,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 30,
    paddingBottom: 14,
    alignItems: 'center',
    overflow: 'hidden',
  },
  stripe: { position: 'absolute', top: 0, left: 0, right: 0, height: 5 },
  closeButton: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: COLORS.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 20, fontWeight: '700', color: COLORS.text, textAlign: 'center' },
  message: { fontSize: 15, color: COLORS.grey, textAlign: 'center', marginTop: 8, lineHeight: 21 },
  mainButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 12,
    marginTop: 22,
  },
  pressed: { opacity: 0.8 },
  mainButtonText: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
  textButton: { paddingVertical: 10, paddingHorizontal: 20, marginTop: 4 },
  textButtonLabel: { color: COLORS.grey, fontSize: 14, fontWeight: '600' },
});
