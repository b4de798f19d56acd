/*
 * Collects the evidence for a manual payment: an optional reference text and a screenshot. Both
 * values belong to the parent, which also does the picking behind `onPickScreenshot`. Once
 * `screenshot` arrives, the dashed area swaps its upload prompt for a thumbnail.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '../../../common/constants';
import { ArrowForwardIcon } from '../../../common/icons';
import type { PickedImage } from '../../../common/platform/imagePicker';
import { walletStyles } from '../walletStyles';

type Props = {
  /**
   * Free text: the field sets no length limit and no digit filter, so the 12 digits in the
   * placeholder are only a hint.
   */
  transactionId: string;
  /**
   * Null until a picture is picked. Only its `uri` is read here, to draw the thumbnail.
   */
  screenshot: PickedImage | null;
  onChangeTransactionId: (text: string) => void;
  /**
   * Called for the first pick and again to replace it, as the whole area stays pressable in both
   * states.
   */
  onPickScreenshot: () => void;
};

/**
 * Side of the square thumbnail. The image sets no `resizeMode`, so the default `cover` applies and
 * a tall screenshot is cropped rather than squeezed.
 */
const THUMB_SIZE = 70;

export default function ProofCard({
  transactionId,
  screenshot,
  onChangeTransactionId,
  onPickScreenshot,
}: Props) {
  // The area's accessibility label switches together with its visible text, so a screen reader
  // also hears whether a screenshot is already picked.
  return (
    <View style={walletStyles.card}>
      <Text style={[walletStyles.cardTitle, styles.title]}>Upload Proof of Payment</Text>
      <Text style={walletStyles.label}>Transaction ID / UTR (Optional)</Text>
      <TextInput
        accessibilityLabel="Transaction ID / UTR (Optional)"
        value={transactionId}
        onChangeText={onChangeTransactionId}
        placeholder="Enter 12-digit UTR No."
        placeholderTextColor={COLORS.grey}
        style={styles.input}
      />
      <Text style={[walletStyles.label, styles.shotLabel]}>Payment Screenshot *</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={screenshot ? 'Tap to change' : 'Select Screenshot'}
        onPress={onPickScreenshot}
        style={styles.area}
      >
        {screenshot ? (
          <>
            <Image
              source={{ uri: screenshot.uri }}
              style={styles.thumb}
              accessibilityLabel="Picked screenshot"
            />
            <Text style={styles.areaText}>Tap to change</Text>
          </>
        ) : (
          <>
            <View style={styles.uploadIcon}>
              <View style={styles.arrowUp}>
                <ArrowForwardIcon size={22} color={COLORS.greeen} />
              </View>
            </View>
            <Text style={styles.areaText}>Select Screenshot</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `arrowUp` turns the icon a quarter anticlockwise, which makes a right-pointing arrow point up.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  input: {
    borderWidth: 1.5,
    borderColor: COLORS.lightGrey,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 15,
    color: COLORS.text,
  },
  shotLabel: { marginTop: 14 },
  area: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.greeen,
    borderRadius: 12,
    paddingVertical: 18,
    alignItems: 'center',
    gap: 8,
  },
  uploadIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#EAF4FB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowUp: { transform: [{ rotate: '-90deg' }] },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 8 },
  areaText: { color: COLORS.text, fontWeight: '700' },
});
