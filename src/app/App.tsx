/*
 * Builds the root of the app: store, gesture root and safe area wrap the navigator, and the
 * notices are drawn over it. The nesting order matters, because the store must enclose whatever
 * reads it and the insets can be read only below SafeAreaProvider. Push registration and the
 * navigation bar colours are started from an effect, after the first render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startPushRegistration } from '../api/push';
import { COLORS } from '../common/constants';
import NoticeHost from '../common/NoticeHost';
import { setNavigationBarColors } from '../common/platform/navigationBar';
import { initialSafeAreaMetrics } from '../common/platform/safeAreaMetrics';
import DrawerNavigator from './DrawerNavigator';
import { documentTitle, linking } from './linking';
import GestureRoot from './GestureRoot';
import { store } from './store';

// Notices come after the navigator so they are drawn above every page and the open drawer.
function AppContent() {
  // Read here and not in App, since App renders the provider itself and so stands outside it.
  const insets = useSafeAreaInsets();
  return (
    <>
      <NavigationContainer
        linking={Platform.OS === 'web' ? linking : undefined}
        documentTitle={documentTitle}
      >
        <DrawerNavigator />
      </NavigationContainer>
      <NoticeHost position="top" statusBarHeight={insets.top} />
    </>
  );
}

export default function App() {
  // Passed as a function, so the metrics are computed on the first render and kept.
  const [safeArea] = useState(initialSafeAreaMetrics);
  // Once per start; the two steps do not wait for each other.
  useEffect(() => {
    // The returned function is the effect's cleanup and runs when App unmounts.
    const stopPush = startPushRegistration();
    setNavigationBarColors(COLORS.black, 'light');
    return stopPush;
  }, []);

  return (
    <Provider store={store}>
      <GestureRoot>
        <SafeAreaProvider initialMetrics={safeArea}>
          <SafeAreaView style={styles.safeArea}>
            <StatusBar style="light" />
            <AppContent />
          </SafeAreaView>
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: COLORS.primary },
});
