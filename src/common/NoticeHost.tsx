import type { Animated } from 'react-native';
import FlashMessage, { type MessageOptions } from 'react-native-flash-message';

// What the library keeps on the instance and does not type.
type Internals = { state: { visibleValue: Animated.Value }; _hideTimeout?: ReturnType<typeof setTimeout> };

/**
 * The app's one notice host. The library's slide-out, when interrupted, still runs its end step and
 * empties the host, so a notice shown while the last one slides away was never seen (a reset
 * answered a second after "OTP sent" lost its "Password reset successful"). Ending the running
 * slide and its timer first lets the new notice take the host.
 */
export default class NoticeHost extends FlashMessage {
  showMessage(options: MessageOptions): void {
    const own = this as unknown as Internals;
    own.state.visibleValue.stopAnimation();
    clearTimeout(own._hideTimeout);
    super.showMessage(options);
  }
}
