/*
 * Draws a centred page whose heading is the name of the route it was opened under, so one
 * component can serve many routes, with a back button in the top left corner only when there is a
 * page to return to.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../common/constants';

// Stands in for a page that has not been built yet, so every route of the table can be reached.
export default function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  // Without an earlier page, goBack would have nothing to act on, so a placeholder that is the
  // only page in the navigation state shows no button at all.
  const canGoBack = navigation.canGoBack();

  return (
    <View style={styles.page}>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => navigation.goBack()}
          style={styles.back}
          hitSlop={8}
        >
          <Text style={styles.backText}>‹ Back</Text>
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={styles.title}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  back: { position: 'absolute', top: 16, left: 16, paddingVertical: 6, paddingHorizontal: 10 },
  backText: { color: COLORS.greeen, fontSize: 16, fontWeight: '600' },
  title: { color: COLORS.text, fontSize: 20, fontWeight: '700' },
});
