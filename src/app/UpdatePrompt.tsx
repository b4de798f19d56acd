/*
 * Draws the modal that asks the user to move to a new app version, shown or hidden wholly by the
 * parent through one prop. Exit hands over to the platform helper, while Update opens the download
 * address and then reports to the backend through a mutation. The busy state is held twice: a ref
 * that stops a second run and a state that disables the button. No path in here hides the modal,
 * so it stays up after an update attempt until the parent passes false.
 */
import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppUpdateMutation } from '../api/account';
import { updateDownloadUrl } from '../api/config';
import { appVserion, COLORS } from '../common/constants';
import { logger, redact } from '../common/logger';
import { showAlert } from '../common/platform/alerts';
import { exitApp } from '../common/platform/exit';
import { canOpenURL, openURL } from '../common/platform/links';

type Props = { visible: boolean };

// Cannot be dismissed: the back button and the backdrop do nothing, only Exit or Update act.
export default function UpdatePrompt({ visible }: Props) {
  const [appUpdate] = useAppUpdateMutation();
  const [isUpdating, setIsUpdating] = useState(false);
  // A second tap can arrive before the disabled look has rendered.
  const isUpdatingRef = useRef(false);

  const handleExit = () => {
    exitApp();
  };

  // Works in a fixed order: check the address, open it, then tell the backend. The flag request is
  // therefore sent only after the link call has resolved, and not when the address was refused or
  // failed to open.
  const handleUpdate = async () => {
    if (isUpdatingRef.current) return;
    // Set before the first await, so a call that comes in while the address is still being checked
    // already returns at the guard above.
    isUpdatingRef.current = true;
    setIsUpdating(true);
    try {
      // An address that cannot be opened gets its own alert here instead of the general one in the
      // catch. The early return still passes through the finally block, so the button is freed.
      if (!(await canOpenURL(updateDownloadUrl))) {
        showAlert('Error', 'Unable to open update URL.');
        return;
      }
      await openURL(updateDownloadUrl);
      // The download is already under way, so a failed flag request is only logged.
      const result = await appUpdate({ appVserion });
      // An RTK Query trigger resolves with either `data` or `error` and does not reject on a
      // failed request. That is why the failure is looked for in the result: it does not reach the
      // catch below, and the user sees no alert for it.
      if ('error' in result) {
        logger.warn('appUpdate error:', redact(result.error));
      } else {
        logger.info('Backend appUpdate flag updated', JSON.stringify(result.data));
      }
    } catch (err) {
      logger.warn('handleUpdate error:', redact(err));
      showAlert('Update Failed', 'Something went wrong during update.');
    } finally {
      // Runs after success, early return and failure alike. If either flag stayed set, Update
      // could not be pressed again while the prompt is still up.
      isUpdatingRef.current = false;
      setIsUpdating(false);
    }
  };

  return (
    <Modal
      visible={visible}
      transparent
      // The web's modal becomes a dialog (role, focus trap) only once its fade has ended.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={() => {}}
      accessibilityLabel="App Update Available"
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          accessibilityViewIsModal
          accessibilityRole="alert"
          accessibilityLabel="App Update Available"
        >
          <Text style={styles.title}>App Update Available</Text>
          <Text style={styles.message}>Update our app to enjoy a smoother and bug-free experience.</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Exit"
              onPress={handleExit}
              style={({ pressed }) => [styles.button, styles.exit, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, styles.exitText]}>Exit</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Update"
              aria-disabled={isUpdating}
              aria-busy={isUpdating}
              disabled={isUpdating}
              onPress={handleUpdate}
              style={({ pressed }) => [styles.button, styles.update, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, styles.updateText]}>Update</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    padding: 20,
  },
  title: { color: COLORS.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: {
    color: COLORS.grey,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 10,
  },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 12 },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exit: { backgroundColor: COLORS.lightGrey },
  update: { backgroundColor: COLORS.greeen },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  exitText: { color: COLORS.text },
  updateText: { color: COLORS.white },
});
