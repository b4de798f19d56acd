/*
 * Draws the bottom bar from the tab navigator's state: one button per route, with the middle one
 * raised as a round button. The focused index in that state decides icons and colours, so the bar
 * keeps no state of its own. A press is first announced as an event and then, unless it was
 * cancelled or the tab is already on show, turned into a navigation that comes back as new state.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../common/constants';
import {
  CircleFilledIcon,
  CircleIcon,
  GavelIcon,
  HeadsetIcon,
  HomeFilledIcon,
  HomeIcon,
  PersonCircleFilledIcon,
  PersonCircleIcon,
  TrophyFilledIcon,
  TrophyIcon,
  type IconProps,
} from '../common/icons';

export const TAB_BAR_HEIGHT = 68;
/**
 * Chosen by position, not by name: the third route, Result in the present order, gets the round
 * button. Reordering the tabs changes which one is raised.
 */
const CENTRE_INDEX = 2;
const CENTRE_SIZE = 62;
const ICON_SIZE = 22;
const ACTIVE_TINT = '#E3F1FB';

type TabIcons = { inactive: ComponentType<IconProps>; active: ComponentType<IconProps> };

/**
 * Keyed by route name, so a renamed tab must be renamed here as well or it gets the fallback
 * circles. My Bid and Contact use one icon for both states; colour, backdrop and mark show their
 * focus.
 */
const TAB_ICONS: Readonly<Record<string, TabIcons>> = {
  Home: { inactive: HomeIcon, active: HomeFilledIcon },
  'My Bid': { inactive: GavelIcon, active: GavelIcon },
  Result: { inactive: TrophyIcon, active: TrophyFilledIcon },
  Contact: { inactive: HeadsetIcon, active: HeadsetIcon },
  Profile: { inactive: PersonCircleIcon, active: PersonCircleFilledIcon },
};
const FALLBACK_ICONS: TabIcons = { inactive: CircleIcon, active: CircleFilledIcon };

export default function CustomTabBar({ state, navigation }: BottomTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const isFocused = state.index === index;
        // The record's type promises an entry for any string, but an unlisted name gives undefined
        // at run time, hence the fallback.
        const icons = TAB_ICONS[route.name] ?? FALLBACK_ICONS;
        const Icon = isFocused ? icons.active : icons.inactive;

        const onPress = () => {
          // Custom bars have to emit this themselves for tabPress listeners to hear it. The target
          // limits it to the pressed route, and canPreventDefault lets a listener cancel the move.
          // It is sent for the focused tab as well, before the check below.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
            // A press on the tab on show neither scrolls nor resets it.
            data: { behavior: { scrollToTop: false, popToTop: false } },
          });
          if (isFocused || event.defaultPrevented) return;
          navigation.navigate(route.name, route.params);
        };

        // The round button has no text under it, so its accessibility label is what names it. The
        // outer item keeps its share of the width equal to the other tabs.
        if (index === CENTRE_INDEX) {
          return (
            <View key={route.key} style={styles.item}>
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel={route.name}
                aria-selected={isFocused}
                onPress={onPress}
                style={({ pressed }) => [styles.centreButton, pressed && styles.pressed]}
              >
                <Icon size={28} color={COLORS.white} />
              </Pressable>
            </View>
          );
        }

        // The mark and backdrop are laid out for idle tabs too, merely without colour, so nothing
        // shifts when focus moves.
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={route.name}
            aria-selected={isFocused}
            onPress={onPress}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <View style={[styles.activeMark, isFocused && styles.activeMarkShown]} />
            <View style={[styles.iconBackdrop, isFocused && styles.iconBackdropActive]}>
              <Icon size={ICON_SIZE} color={isFocused ? COLORS.accent : COLORS.grey} />
            </View>
            <Text style={[styles.label, isFocused ? styles.labelActive : styles.labelIdle]} numberOfLines={1}>
              {route.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The centre button's negative margin is a third of its size: 62 / 3 lifts it about 21 above its
 * normal place, past the bar's top edge. The bar's visible overflow keeps that part from being cut
 * off.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: TAB_BAR_HEIGHT,
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.lightGrey,
    overflow: 'visible',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  pressed: { opacity: 0.7 },
  activeMark: { width: 22, height: 3, borderRadius: 2, marginBottom: 5, backgroundColor: 'transparent' },
  activeMarkShown: { backgroundColor: COLORS.accent },
  iconBackdrop: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  iconBackdropActive: { backgroundColor: ACTIVE_TINT },
  label: { fontSize: 11, marginTop: 1 },
  labelActive: { fontWeight: '700', color: COLORS.text },
  labelIdle: { fontWeight: '500', color: COLORS.grey },
  centreButton: {
    width: CENTRE_SIZE,
    height: CENTRE_SIZE,
    borderRadius: CENTRE_SIZE / 2,
    marginTop: -CENTRE_SIZE / 3,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: COLORS.white,
    elevation: 6,
    shadowColor: COLORS.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
