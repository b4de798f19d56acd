/*
 * Completes a password reset: the user types the code sent to their phone and a new password
 * twice. The code boxes and the password form are separate states, brought together only in
 * onReset, which validates both and sends one request. Success shows a toast and then returns to
 * the sign-in screen through moveLater. Cancelling goes back one screen, or replaces this one with
 * ForgotOtp when there is nothing to go back to.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useVerifyAndResetMutation } from '../../api/account';
import type { RootStackParamList } from '../../app/navigationTypes';
import { showToast } from '../../common/toast';
import AuthButton from './components/AuthButton';
import AuthCard from './components/AuthCard';
import AuthHeader from './components/AuthHeader';
import AuthLayout from './components/AuthLayout';
import PasswordField from './components/PasswordField';
import SecureNote from './components/SecureNote';
import TextLink from './components/TextLink';
import CodeInput from './CodeInput';
import { CODE_LENGTH, emptyCode, joinCode } from './codeEntry';
import { failureMsg } from './failure';
import { useCheckedForm, useLeaveOnce, useSubmitGuard, useSuccessMove } from './hooks';
import { mobileParam } from './params';
import { submitRequest } from './submitRequest';
import { AUTH } from './theme';
import { validateNewPassword } from './validation';

type Props = NativeStackScreenProps<RootStackParamList, 'VerifyAndResetPassword'>;

/**
 * confirmPassword exists for validation only; the request carries just the password.
 */
type Form = { password: string; confirmPassword: string };

export default function VerifyAndResetPassword({ navigation, route }: Props) {
  // Fixed at the first render, so the number in the subtitle and the number in the request cannot
  // drift apart if the route parameters change.
  const [mobileNo] = useState(() => mobileParam(route.params?.mobile_no));
  const [verifyAndReset] = useVerifyAndResetMutation();
  const submit = useSubmitGuard();
  const moveLater = useSuccessMove();
  // Back to the sign-in page already on the stack, so going back does not reopen this flow.
  const leaveForSignIn = useLeaveOnce(() => navigation.popTo('SiginScreen'));

  // emptyCode is passed as a function, so React calls it once for the starting boxes. The array
  // lives here, not in CodeInput, because onReset needs its content.
  const [boxes, setBoxes] = useState(emptyCode);
  const { form, errors, update, check } = useCheckedForm<Form>(
    { password: '', confirmPassword: '' },
    validateNewPassword,
  );
  // Target of the "next" key on the first password field; "done" on the confirmation field then
  // runs onReset.
  const confirmInput = useRef<TextInput>(null);

  const onReset = () => {
    // Joined once per press, so the length check and the request work on the same string even if a
    // box is edited meanwhile.
    const otp = joinCode(boxes);
    // Shows its own toast because the code is outside useCheckedForm and has no place in errors.
    // It runs only when check() returned true, since && stops at the first false.
    const hasFullCode = () => {
      // With three of four digits entered the joined text has length 3, which is below 4, so the
      // toast appears and false is returned.
      if (otp.length >= CODE_LENGTH) return true;
      showToast('Error!', 'Please enter the complete 4-digit OTP', 'danger');
      return false;
    };
    // The form's messages first; the code is looked at only once they are clear.
    submit.press(
      () => check() && hasFullCode(),
      () =>
        submitRequest({
          // unwrap makes a failed call reject, which is how an error can reach failureText instead
          // of passing as an answer.
          send: () => verifyAndReset({ mobile_no: mobileNo, otp, password: form.password }).unwrap(),
          onAccepted: () => {
            showToast('Success!', 'Password reset successful', 'success');
            // The toast is raised first and the move is left to moveLater; leaveForSignIn itself
            // is guarded by useLeaveOnce.
            moveLater(leaveForSignIn);
            // Tells submitRequest that this screen is on its way out, as the login screen does
            // after its own success.
            return 'leaving';
          },
          refusedFallback: 'Invalid OTP',
          // Covers thrown errors, while 'Invalid OTP' above is the fallback for an answer that
          // refuses the reset.
          failureText: (err) => failureMsg(err, 'Something went wrong. Please try again.'),
          showError: (message) => showToast('Error!', message, 'danger'),
        }),
    );
  };

  // An empty mobileNo appears in the subtitle as a row of X characters. That is display only; the
  // stored value does not change.
  return (
    <AuthLayout>
      <AuthHeader
        badge={null}
        title="Reset Password"
        subtitle={
          <>
            {'We sent a verification code to '}
            <Text style={styles.number}>{`(+91) ${mobileNo || 'XXXXXXXXXX'}`}</Text>
          </>
        }
      />
      <AuthCard>
        <Text style={styles.label}>ENTER 4-DIGIT OTP</Text>
        <CodeInput boxes={boxes} onChange={setBoxes} />
        <View style={styles.gap} />
        <PasswordField
          label="NEW PASSWORD"
          emoji="🔒"
          placeholder="Create a strong password"
          autoComplete="new-password"
          toggle="words"
          returnKeyType="next"
          value={form.password}
          onChangeText={(text) => update('password', text)}
          onSubmitEditing={() => confirmInput.current?.focus()}
          error={errors.password}
        />
        <PasswordField
          ref={confirmInput}
          label="CONFIRM PASSWORD"
          emoji="🔑"
          placeholder="Repeat your new password"
          autoComplete="new-password"
          toggle="words"
          returnKeyType="done"
          value={form.confirmPassword}
          onChangeText={(text) => update('confirmPassword', text)}
          onSubmitEditing={onReset}
          error={errors.confirmPassword}
        />
        <AuthButton
          title="RESET PASSWORD"
          busyTitle="VERIFYING..."
          isBusy={submit.isBusy}
          onPress={onReset}
        />
        <View style={styles.cancelRow}>
          <TextLink
            title="Cancel & Go Back"
            onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('ForgotOtp'))}
          />
        </View>
      </AuthCard>
      <SecureNote />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  number: { color: AUTH.accent, fontWeight: '800' },
  label: { color: AUTH.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.4, marginBottom: 4 },
  gap: { height: 16 },
  cancelRow: { alignItems: 'center', marginTop: 18 },
});
