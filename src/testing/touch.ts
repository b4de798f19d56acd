import type { TestInstance } from 'test-renderer';

// A touch as the responder system hands it to a pressable.
export function touch(registrationName: string) {
  const nativeEvent = {
    changedTouches: [],
    touches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
  };
  return {
    nativeEvent: { ...nativeEvent, target: 0, timestamp: Date.now() },
    currentTarget: { measure: () => {} },
    dispatchConfig: { registrationName },
    persist: () => {},
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
  };
}

/** Taps a pressable `count` times in one go, before any state the taps set can reach it. */
export function tapRepeatedly(pressable: TestInstance, count: number): void {
  for (let tap = 0; tap < count; tap++) {
    pressable.props.onResponderGrant(touch('onResponderGrant'));
    pressable.props.onResponderRelease(touch('onResponderRelease'));
  }
}
