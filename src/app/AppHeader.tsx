/*
 * Draws the bar at the top of a page: a back or menu button, the title, an optional bell and the
 * wallet button with the balance. The profile feeds both the balance and the decision to ask for
 * the unseen count, so that second request waits for a profile that shows a session. One flag,
 * notify, governs the bell, its swing and the count request together. The buttons act through the
 * navigation object, so the header must be rendered inside a navigator.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { fieldsOf, listOf } from '../common/backendValues';
import { useGetNotificationsCountQuery, useGetProfileQuery } from '../api/account';
import type { RootStackParamList } from './navigationTypes';
import { isSignedInProfile } from './session';
import { appName, COLORS } from '../common/constants';
import { formatHeaderBalance, notificationBadgeText } from '../common/headerText';
import { BackIcon, BellIcon, GridIcon, WalletIcon } from '../common/icons';
import PressableScale from '../common/components/PressableScale';
import { canUseNativeDriver } from '../common/platform/nativeDriver';

type Props = {
  /**
   * Swaps the left button's icon, label and action together: back when true, the Menu page when
   * false.
   */
  leftBack?: boolean;
  title?: string;
  notify?: boolean;
  /**
   * Changes how the balance is written, not whether it is shown: true adds ".00" and drops the
   * BALANCE tag.
   */
  showAmount?: boolean;
};

// The bell rings briefly, then rests.
export const BELL_SHAKE_REST_MS = 4000;
/**
 * Five steps of 70 ms make a ring of 350 ms; with the rest before it, one round lasts 4350 ms.
 */
const BELL_SHAKE_STEP_MS = 70;
const BELL_SHAKE_DEGREES = 14;

const ICON_SIZE = 20;
const ACTIVE_GREEN = '#22C55E';

/**
 * Gives the bell's rotation as an interpolated value. The hook is called on every render, bell or
 * no bell, because hooks may not be conditional; the flag decides whether the loop runs.
 */
function useBellShake(isShown: boolean) {
  // Kept in state so that the loop and the interpolation share one value across renders.
  const [swing] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!isShown) return;
    // Targets are fractions of the full tilt: 1 is 14 degrees, -0.6 is -8.4 degrees.
    const step = (toValue: number) =>
      Animated.timing(swing, {
        toValue,
        duration: BELL_SHAKE_STEP_MS,
        easing: Easing.linear,
        useNativeDriver: canUseNativeDriver,
      });
    // The rest comes first, so a newly shown header waits 4 seconds before its first ring. The
    // last step returns to 0, which keeps the bell upright during the next rest.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(BELL_SHAKE_REST_MS),
        step(1),
        step(-1),
        step(0.6),
        step(-0.6),
        step(0),
      ]),
    );
    loop.start();
    // Without this the endless loop would go on after the header unmounts or the bell is hidden.
    return () => loop.stop();
  }, [isShown, swing]);
  return swing.interpolate({
    inputRange: [-1, 1],
    outputRange: [`-${BELL_SHAKE_DEGREES}deg`, `${BELL_SHAKE_DEGREES}deg`],
  });
}

/**
 * Reads amount from the first entry of the profile's data list. A missing profile, list or entry
 * ends in undefined instead of throwing, so the formatter has to accept undefined, as it does
 * while the profile is loading.
 */
function balanceOf(profile: unknown): unknown {
  return fieldsOf(listOf(fieldsOf(profile)?.data)[0])?.amount;
}

export default function AppHeader({ leftBack = false, title, notify = true, showAmount = false }: Props) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { data: profile } = useGetProfileQuery();
  // The count is only drawn on the bell, and only a session has one: Home is also a signed-out page
  // (browser Back after logging out lands there), where asking could only be refused.
  const { data: unseen } = useGetNotificationsCountQuery(undefined, {
    skip: !notify || !isSignedInProfile(profile),
  });
  const bellSwing = useBellShake(notify);

  // An empty title falls back to the app name too, which a default parameter would not do.
  const shownTitle = title ? title : appName;
  // The ".00" is fixed text put after the formatted balance: where the formatter gives 250, the
  // result is ₹250 or ₹250.00. The same string is drawn and read out in the accessibility label.
  const amount = `₹${formatHeaderBalance(balanceOf(profile))}${showAmount ? '.00' : ''}`;
  // While the count is skipped or loading, unseen is undefined and the formatter receives
  // undefined. A null or empty result draws no badge.
  const badge = notify ? notificationBadgeText(unseen?.seen_count) : null;

  // Three outcomes: the Menu page without leftBack, one page back if there is history, otherwise
  // Home. Replacing, not pushing, keeps the page being left out of the history behind Home.
  const onLeftPress = () => {
    if (!leftBack) {
      navigation.navigate('Menu');
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    } else {
      // A page opened from its web address (a reload) has nothing behind it: back leads Home.
      navigation.dispatch(StackActions.replace('Home'));
    }
  };

  return (
    <View style={styles.bar}>
      <PressableScale
        accessibilityLabel={leftBack ? 'Go back' : 'Open settings menu'}
        onPress={onLeftPress}
        hitSlop={6}
        style={styles.iconButton}
      >
        {leftBack ? (
          <BackIcon size={ICON_SIZE} color={COLORS.white} />
        ) : (
          <GridIcon size={ICON_SIZE} color={COLORS.white} />
        )}
      </PressableScale>

      <View style={styles.titleBlock}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {shownTitle}
        </Text>
        <View style={styles.activeRow}>
          <View style={styles.activeDot} />
          <Text style={styles.activeText}>Active</Text>
        </View>
      </View>

      {notify ? (
        <PressableScale
          accessibilityLabel="Notifications"
          onPress={() => navigation.navigate('Notifications')}
          hitSlop={6}
          style={styles.iconButton}
        >
          <Animated.View style={{ transform: [{ rotate: bellSwing }] }}>
            <BellIcon size={ICON_SIZE} color={COLORS.white} />
          </Animated.View>
          {badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {badge}
              </Text>
            </View>
          ) : null}
        </PressableScale>
      ) : null}

      <PressableScale
        accessibilityLabel={showAmount ? `Wallet ${amount}` : `Balance ${amount}`}
        accessibilityHint="Opens Add Coins"
        onPress={() => navigation.navigate('AddMoneyScreen')}
        style={styles.wallet}
      >
        <WalletIcon size={18} color={COLORS.white} />
        <View style={styles.walletText}>
          {showAmount ? null : <Text style={styles.walletTag}>BALANCE</Text>}
          <Text style={styles.walletAmount} numberOfLines={1}>
            {amount}
          </Text>
        </View>
      </PressableScale>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
  },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBlock: { flex: 1, minWidth: 0 },
  title: { color: COLORS.white, fontSize: 17, fontWeight: '700' },
  activeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  activeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ACTIVE_GREEN, marginRight: 5 },
  activeText: { color: ACTIVE_GREEN, fontSize: 10, fontWeight: '700', textTransform: 'uppercase' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: COLORS.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: COLORS.primary,
  },
  badgeText: { color: COLORS.white, fontSize: 10, fontWeight: '700' },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: COLORS.greeen,
    borderRadius: 12,
    paddingHorizontal: 10,
    height: 40,
  },
  // The balance is never cut: the title gives way to it.
  walletText: { flexShrink: 0 },
  walletTag: { color: COLORS.white, fontSize: 9, fontWeight: '700', letterSpacing: 0.6 },
  walletAmount: { color: COLORS.white, fontSize: 14, fontWeight: '700' },
});
