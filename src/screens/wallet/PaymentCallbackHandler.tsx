/*
 * Shows the payment status and order id carried by the route's parameters, as two centred lines.
 * It makes no request of its own.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigationTypes';
import { filledTextOf } from '../../common/backendValues';
import { COLORS } from '../../common/constants';

type Props = NativeStackScreenProps<RootStackParamList, 'PaymentCallbackHandler'>;

export default function PaymentCallbackHandler({ route }: Props) {
  // Optional chaining covers a route opened without parameters. A value that filledTextOf gives no
  // text for reads as 'Unknown', so with no parameters both lines end in that word.
  const status = filledTextOf(route.params?.status) ?? 'Unknown';
  const orderId = filledTextOf(route.params?.order_id) ?? 'Unknown';
  return (
    <View style={styles.page}>
      <Text style={styles.line}>{`Payment Status: ${status}`}</Text>
      <Text style={styles.line}>{`Order ID: ${orderId}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: COLORS.white,
  },
  line: { color: COLORS.text, fontSize: 16, marginVertical: 4 },
});
