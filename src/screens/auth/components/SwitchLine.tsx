/*
 * Places muted text and a TextLink side by side in a centred row that wraps, so a long link drops
 * below the text on a narrow screen. The press goes straight to the caller's onPress.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AUTH } from '../theme';
import TextLink from './TextLink';

type Props = { text: string; link: string; onPress: () => void };

/** A line of text followed by a link to another sign-in screen. */
export default function SwitchLine({ text, link, onPress }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text}</Text>
      <TextLink title={link} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 18,
  },
  text: { color: AUTH.muted, fontSize: 14, marginRight: 4 },
});
