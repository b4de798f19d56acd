/*
 * Asks for a password reset code for a mobile number and then opens the screen where the code is
 * entered. Pressing the button or the keyboard's send key runs the same onSendOtp, which hands the
 * form check and the request to submit.press. An accepted answer shows a toast and passes the
 * number on as a route parameter. Meanwhile useSignInProfile watches for an existing session, and
 * its exit replaces this screen with Home.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { useForgotOtpMutation } from '../../api/account';
import { errorText } from '../../api/errors';
import type { RootStackParamList } from '../../app/navigationTypes';
import { PhoneIcon } from '../../common/icons';
import { showToast } from '../../common/toast';
import AuthButton from './components/AuthButton';
import AuthCard from './components/AuthCard';
import AuthHeader from './components/AuthHeader';
import AuthLayout from './components/AuthLayout';
import MobileField from './components/MobileField';
import { LockIcon } from './components/LockIcon';
import SecureNote from './components/SecureNote';
import SessionCheck from './components/SessionCheck';
import SwitchLine from './components/SwitchLine';
import { failureOrThrownMsg } from './failure';
import { useCheckedForm, useLeaveOnce, useSignInProfile, useSubmitGuard } from './hooks';
import { submitRequest } from './submitRequest';
import { AUTH } from './theme';
import { validateForgot } from './validation';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotOtp'>;

/**
 * The keys are the names that update and errors use; the request and the route parameter call the
 * same value mobile_no.
 */
type Form = { mobileno: string };

export default function ForgotOtp({ navigation }: Props) {
  const [forgotOtp] = useForgotOtpMutation();
  const submit = useSubmitGuard();
  // replace takes this screen off the stack, so going back from Home does not return to the form.
  const leaveForHome = useLeaveOnce(() => navigation.replace('Home'));

  const { form, errors, update, check } = useCheckedForm<Form>({ mobileno: '' }, validateForgot);

  const profile = useSignInProfile(leaveForHome);

  const onSendOtp = () => {
    // This form stays beneath the reset screen; coming back and sending again asks for a new code.
    submit.press(check, () =>
      submitRequest({
        // unwrap turns a failed mutation into a rejected promise; without it the call would
        // resolve to an object holding the error.
        send: () => forgotOtp({ mobile_no: form.mobileno }).unwrap(),
        onAccepted: (answer) => {
          showToast('Success!', errorText(answer, 'OTP sent successfully', ['msg']), 'success');
          // navigate leaves this form mounted with its number still filled in. The next screen
          // receives the number that was just sent, because both lines read the same render's
          // form.
          navigation.navigate('VerifyAndResetPassword', { mobile_no: form.mobileno });
          // The screen stays on the stack, hence 'done'; the screens that schedule their own
          // departure return 'leaving'.
          return 'done';
        },
        refusedFallback: 'Failed to send OTP',
        failureText: (err) => failureOrThrownMsg(err, 'Something went wrong. Please try again.'),
        showError: (message) => showToast('Error!', message, 'danger'),
      }),
    );
  };

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, whether the check is running or not.
  if (profile.isSessionChecking) return <SessionCheck />;

  return (
    <AuthLayout>
      <AuthHeader
        badge={<LockIcon size={40} color={AUTH.accent} />}
        kicker={null}
        title="Forgot Password?"
        subtitle="Don’t worry! It happens. Enter your mobile number to reset your password."
      />
      <AuthCard>
        <MobileField
          icon={PhoneIcon}
          returnKeyType="send"
          value={form.mobileno}
          onChangeText={(text) => update('mobileno', text)}
          onSubmitEditing={onSendOtp}
          error={errors.mobileno}
        />
        <AuthButton
          title="SEND OTP"
          busyTitle="SENDING OTP..."
          isBusy={submit.isBusy}
          onPress={onSendOtp}
          withArrow
        />
        <View style={styles.divider}>
          <View style={styles.rule} />
          <Text style={styles.or}>OR</Text>
          <View style={styles.rule} />
        </View>
        <SwitchLine
          text="Remembered your password?"
          link="Sign In"
          onPress={() => navigation.popTo('SiginScreen')}
        />
      </AuthCard>
      <SecureNote />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  rule: { flex: 1, height: 1, backgroundColor: AUTH.cardBorder },
  or: { color: AUTH.muted, fontSize: 12, fontWeight: '800', marginHorizontal: 12 },
});
