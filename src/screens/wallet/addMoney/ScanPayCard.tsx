/*
 * Shows where a manual payment goes: a QR image with a save button, and a UPI ID with a copy
 * button. Saving and copying are left to the parent's callbacks, so the card itself touches
 * neither storage nor clipboard.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../common/constants';
import { walletStyles } from '../walletStyles';

type Props = {
  /**
   * Image URI of the code. An empty string, which `depositSettings` gives when the operator has
   * set none, hides the image and its save button together.
   */
  qrCode: string;
  /**
   * This row is drawn whatever the value; `depositSettings` fills in `fallbackUpiId` when the
   * settings have no ID. The text is also `selectable`, so it can be copied by hand.
   */
  upiId: string;
  onSaveQr: () => void;
  onCopyUpiId: () => void;
};

/**
 * An image loaded from a URI has no size of its own in the layout, so without fixed sides it would
 * take up no space. `contain` then fits the whole code into the square, as a cropped code may not
 * scan.
 */
const QR_SIZE = 180;

export default function ScanPayCard({ qrCode, upiId, onSaveQr, onCopyUpiId }: Props) {
  return (
    <View style={walletStyles.card}>
      <Text style={walletStyles.cardTitle}>Scan & Pay</Text>
      {qrCode ? (
        <View style={styles.qrBlock}>
          <Image
            source={{ uri: qrCode }}
            style={styles.qr}
            resizeMode="contain"
            accessibilityLabel="Payment QR code"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save QR"
            onPress={onSaveQr}
            style={styles.save}
          >
            <Text style={styles.saveText}>Save QR</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.upiRow}>
        <View style={styles.upiText}>
          <Text style={walletStyles.muted}>Admin UPI ID</Text>
          <Text style={styles.upiId} selectable>
            {upiId}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy"
          onPress={onCopyUpiId}
          style={styles.copy}
        >
          <Text style={styles.copyText}>Copy</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  qrBlock: { alignItems: 'center', marginTop: 12, gap: 10 },
  qr: { width: QR_SIZE, height: QR_SIZE },
  save: { paddingVertical: 8, paddingHorizontal: 18, borderRadius: 10, backgroundColor: COLORS.lightGrey },
  saveText: { color: COLORS.text, fontWeight: '700' },
  upiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#F7F7FA',
  },
  upiText: { flex: 1 },
  upiId: { color: COLORS.text, fontSize: 15, fontWeight: '700', marginTop: 2 },
  copy: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 10, backgroundColor: COLORS.primary },
  copyText: { color: COLORS.white, fontWeight: '700' },
});
