/*
 * Lets a player type the one-time code for a mobile number and swaps the screen for Home once the
 * code is accepted. The typed digits live in `boxes`, and a press on the button joins them into
 * one string. The submit guard gets a completeness check and the request; `submitRequest` then
 * gets the send step, the session confirmation and the texts for refusal and failure. A refused
 * code empties the boxes, while an unanswered request leaves them filled for another try.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useVerifyOtpMutation } from '../../api/account';
import { getPushToken } from '../../api/push';
import type { RootStackParamList } from '../../app/navigationTypes';
import { showToast } from '../../common/toast';
import AuthButton from './components/AuthButton';
import AuthCard from './components/AuthCard';
import AuthHeader from './components/AuthHeader';
import AuthLayout from './components/AuthLayout';
import SecureNote from './components/SecureNote';
import SwitchLine from './components/SwitchLine';
import CodeInput from './CodeInput';
import { CODE_LENGTH, emptyCode, joinCode } from './codeEntry';
import { replyMsg } from './failure';
import { useConfirmSession, useLeaveOnce, useSubmitGuard, useSuccessMove } from './hooks';
import { mobileParam } from './params';
import { submitRequest } from './submitRequest';
import { AUTH } from './theme';

type Props = NativeStackScreenProps<RootStackParamList, 'VerifyOtp'>;

export default function VerifyOtp({ navigation, route }: Props) {
  // Read once when the screen mounts, so later changes to the route params don't alter the number
  // being verified. An empty number shows as `+91 XXXXXXXXXX` and is still sent as it is.
  const [mobileNo] = useState(() => mobileParam(route.params?.mobile_no));
  const [verifyOtp] = useVerifyOtpMutation();
  const submit = useSubmitGuard();
  const moveLater = useSuccessMove();
  const confirmSession = useConfirmSession();
  // `replace` takes this screen out of the stack, so going back from Home can't reopen a used
  // code.
  const leaveForHome = useLeaveOnce(() => navigation.replace('Home'));
  const [boxes, setBoxes] = useState(emptyCode);
  // A new round of boxes after a refused code: empty, with the focus in the first.
  const [round, setRound] = useState(0);

  const onVerify = () => {
    const otp = joinCode(boxes);
    const hasFullCode = () => {
      if (otp.length >= CODE_LENGTH) return true;
      showToast('Error!', 'Please enter complete OTP', 'danger');
      return false;
    };
    submit.press(hasFullCode, () =>
      submitRequest({
        send: async () => {
          const notificationToken = await getPushToken();
          // `unwrap` turns a failed mutation into a rejection. Without it the promise would
          // resolve with an error object, and the failure would look like an answer.
          return verifyOtp({
            mobile_no: mobileNo,
            otp,
            notification_token: notificationToken,
          }).unwrap();
        },
        confirm: confirmSession,
        onAccepted: () => {
          showToast('Success!', 'OTP verified successfully', 'success');
          moveLater(leaveForHome);
          return 'leaving';
        },
        refusedFallback: 'Invalid OTP',
        failureText: (err) => replyMsg(err, 'Verification failed'),
        showError: (message, err) => {
          // The toast comes before the early return, so a failure that keeps the digits is
          // reported too. An error with the backend text "Code expired" goes on to clear the
          // boxes.
          showToast('Error!', message, 'danger');
          // Only a code the backend judged starts the boxes again: after a lost or unreadable
          // answer the same code is tried once more.
          if (err !== undefined && !replyMsg(err, '')) return;
          setBoxes(emptyCode());
          // `round` is the key of `CodeInput`: going from 0 to 1 remounts it, so `isFirstFocused`
          // applies again. Emptying `boxes` alone would leave the focus where it was.
          setRound((n) => n + 1);
        },
      }),
    );
  };

  return (
    <AuthLayout>
      <AuthHeader
        badge={<Text style={styles.badgeSymbol}>🔑</Text>}
        kicker="SECURITY CODE"
        title="Verify OTP"
        subtitle={
          <>
            {'Please enter the 4-digit code sent to\n'}
            <Text style={styles.number}>{`+91 ${mobileNo || 'XXXXXXXXXX'}`}</Text>
          </>
        }
      />
      <AuthCard>
        <CodeInput key={round} boxes={boxes} onChange={setBoxes} placeholder="•" isFirstFocused />
        <AuthButton
          title="VERIFY & CONTINUE"
          busyTitle="VERIFYING..."
          isBusy={submit.isBusy}
          onPress={onVerify}
        />
        {/* A new code is asked for by sending the still-filled sign-up form again. */}
        <SwitchLine
          text="Didn't receive code?"
          link="Resend Code"
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('SignupScreen'))}
        />
      </AuthCard>
      <SecureNote />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  badgeSymbol: { fontSize: 40 },
  number: { color: AUTH.accent, fontWeight: '800' },
});
