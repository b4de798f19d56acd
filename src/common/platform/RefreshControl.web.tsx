import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

import { movePull, PULL_TRIGGER_PX, shouldRefresh, startPull, type Pull } from './pullGesture';

type Props = RefreshControlProps & { children?: ReactNode };

const INDICATOR_SIZE = 36;
const DEFAULT_COLOR = '#1A237E';

// A browser touch event carries its positions on the touches only.
function touchY(event: GestureResponderEvent): number | undefined {
  return event.nativeEvent.touches[0]?.pageY;
}

function scrollerOf(wrapper: unknown): HTMLElement | null {
  // react-native-web hands the scroll view in as the last child of this wrapper.
  const node = wrapper as HTMLElement | null;
  return node && typeof node.lastElementChild !== 'undefined' ? (node.lastElementChild as HTMLElement) : null;
}

/**
 * react-native-web draws no refresh control: a scroll view given `refreshControl` is handed to it
 * as its child. This one wraps the scroll view and turns a touch pull at the top of the list into
 * `onRefresh`, with a spinner that follows the finger and stays while `refreshing` is on.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressViewOffset = 0,
  style,
  children,
}: Props) {
  const wrapper = useRef<View>(null);
  const pull = useRef<Pull | null>(null);
  const [distance, setDistance] = useState(0);

  // The browser's own pull (Chrome reloads the page) must not chain out of the list.
  useEffect(() => {
    const scroller = scrollerOf(wrapper.current);
    if (scroller?.style) scroller.style.overscrollBehaviorY = 'contain';
  });

  // A pull cut short by the tab going away must not stay half drawn when it comes back.
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const reset = () => {
      pull.current = null;
      setDistance(0);
    };
    document.addEventListener('visibilitychange', reset);
    return () => document.removeEventListener('visibilitychange', reset);
  }, []);

  const onTouchStart = (event: GestureResponderEvent) => {
    const scroller = scrollerOf(wrapper.current);
    const y = touchY(event);
    pull.current =
      enabled && y !== undefined && event.nativeEvent.touches.length === 1
        ? startPull(y, scroller?.scrollTop ?? 0)
        : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (!pull.current || y === undefined) return;
    pull.current = movePull(pull.current, y);
    setDistance(pull.current.distance);
  };
  const onTouchEnd = () => {
    const isDue = shouldRefresh(pull.current, refreshing);
    pull.current = null;
    setDistance(0);
    if (isDue) onRefresh?.();
  };

  const isShown = refreshing || distance > 0;
  const travel = refreshing ? Math.max(distance, PULL_TRIGGER_PX) : distance;
  const color = colors?.[0] ?? tintColor ?? DEFAULT_COLOR;
  return (
    <View
      ref={wrapper}
      style={[styles.wrapper, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {isShown ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { transform: [{ translateY: progressViewOffset + travel - INDICATOR_SIZE }] },
            { opacity: refreshing ? 1 : Math.min(1, distance / PULL_TRIGGER_PX) },
          ]}
        >
          <ActivityIndicator
            size="small"
            color={color}
            animating={refreshing || distance >= PULL_TRIGGER_PX}
            accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    zIndex: 1,
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
