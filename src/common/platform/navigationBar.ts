import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

export type NavigationBarButtonStyle = 'light' | 'dark';

// Apps are drawn edge to edge on Android, so the bar is see-through and no colour can be set on
// it: `color` is shown by painting the root view behind the bar (App does). Only the buttons are set.
export function setNavigationBarColors(_color: string, buttonStyle: NavigationBarButtonStyle): void {
  if (Platform.OS !== 'android') return;
  // expo-navigation-bar names the bar, not its buttons: a "dark" bar has light buttons.
  NavigationBar.setStyle(buttonStyle === 'light' ? 'dark' : 'light');
}
