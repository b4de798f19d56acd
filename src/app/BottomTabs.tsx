// Placeholder until the tab bar lands.
import { Text, View } from 'react-native';

export default function BottomTabs() {
  return (
    <View>
      <Text>Home</Text>
    </View>
  );
}
