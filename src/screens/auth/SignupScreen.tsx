/*
 * Registers a new account from a name, mobile number and password, then opens the code screen for
 * that number. onSignup obtains the push token, adds the fixed referral code and sends everything
 * in one request. Acceptance here does not lead to Home: the number is handed to VerifyOtp, and
 * this form stays mounted underneath. Separately, useSignInProfile can take the user to Home
 * through leaveForHome.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { useRegisterWithOutOtpMutation } from '../../api/account';
import { getPushToken } from '../../api/push';
import type { RootStackParamList } from '../../app/navigationTypes';
import { PersonCircleIcon, PhoneIcon } from '../../common/icons';
import { showToast } from '../../common/toast';
import AuthButton from './components/AuthButton';
import AuthCard from './components/AuthCard';
import AuthField from './components/AuthField';
import AuthHeader from './components/AuthHeader';
import AuthLayout from './components/AuthLayout';
import MobileField from './components/MobileField';
import { LockIcon } from './components/LockIcon';
import PasswordField from './components/PasswordField';
import SecureNote from './components/SecureNote';
import SwitchLine from './components/SwitchLine';
import { useCheckedForm, useLeaveOnce, useSignInProfile, useSubmitGuard } from './hooks';
import { submitRequest } from './submitRequest';
import { validateSignup } from './validation';

type Props = NativeStackScreenProps<RootStackParamList, 'SignupScreen'>;

/**
 * These keys tie the fields to update and errors. The request renames mobileno to mobile_no, so a
 * renamed key must be changed in the initial values, the fields and the request body alike.
 */
type Form = { fullname: string; mobileno: string; password: string };

// The form has no referral field: every registration carries the operator's default code.
const DEFAULT_REFER_CODE = 'hxwpuex';

export default function SignupScreen({ navigation }: Props) {
  const [register] = useRegisterWithOutOtpMutation();
  const submit = useSubmitGuard();
  // This exit serves the session hook alone; an accepted registration navigates to the code screen
  // instead.
  const leaveForHome = useLeaveOnce(() => navigation.replace('Home'));

  const { form, errors, update, check } = useCheckedForm<Form>(
    { fullname: '', mobileno: '', password: '' },
    validateSignup,
  );
  // Together with passwordInput this forms the keyboard's path: "next" goes from name to mobile to
  // password, and "done" on the password submits.
  const mobileInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  // The return value is not used, so the form is drawn at once, even during the session check; the
  // login and forgot-password screens show SessionCheck in that time.
  useSignInProfile(leaveForHome);

  const onSignup = () => {
    // The form stays filled beneath the code screen: "Resend Code" comes back here to send again.
    submit.press(check, () =>
      submitRequest({
        // Waits for the push token, then registers. Both steps are inside send, so a rejection
        // from either one rejects the same promise.
        send: async () => {
          const notificationToken = await getPushToken();
          // The body is built from the form as it was when the button was pressed; edits made
          // during the token wait are not included.
          return register({
            notification_token: notificationToken,
            mobile_no: form.mobileno,
            password: form.password,
            fullname: form.fullname,
            refercode: DEFAULT_REFER_CODE,
          }).unwrap();
        },
        onAccepted: (answer) => {
          // The text comes straight from the backend's msg, with no fallback of its own here.
          showToast('Success!', answer.msg, 'success');
          // Only the number travels to the next screen; the name and password remain in this
          // form's state.
          navigation.navigate('VerifyOtp', { mobile_no: form.mobileno });
          // 'done' fits a screen that stays mounted and can submit again, as opposed to 'leaving'
          // on screens that have scheduled their exit.
          return 'done';
        },
        refusedFallback: 'Registration failed',
        // Ignores the error it is given, so every failure worded by this callback reads the same;
        // a refusal has its own fallback text above.
        failureText: () => 'Something went wrong',
        showError: (message) => showToast('Error!', message, 'danger'),
      }),
    );
  };

  return (
    <AuthLayout>
      <AuthHeader title="Create Account" subtitle="Begin your journey with us today" />
      <AuthCard>
        <AuthField
          label="FULL NAME"
          icon={PersonCircleIcon}
          placeholder="e.g. Rahul Sharma"
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="next"
          value={form.fullname}
          onChangeText={(text) => update('fullname', text)}
          onSubmitEditing={() => mobileInput.current?.focus()}
          error={errors.fullname}
        />
        <MobileField
          ref={mobileInput}
          icon={PhoneIcon}
          returnKeyType="next"
          value={form.mobileno}
          onChangeText={(text) => update('mobileno', text)}
          onSubmitEditing={() => passwordInput.current?.focus()}
          error={errors.mobileno}
        />
        <PasswordField
          ref={passwordInput}
          label="PASSWORD"
          icon={LockIcon}
          placeholder="Create a strong password"
          autoComplete="new-password"
          toggle="eye"
          returnKeyType="done"
          value={form.password}
          onChangeText={(text) => update('password', text)}
          onSubmitEditing={onSignup}
          error={errors.password}
        />
        <AuthButton
          title="SIGN UP NOW"
          busyTitle="CREATING ACCOUNT..."
          isBusy={submit.isBusy}
          onPress={onSignup}
          withArrow
        />
        <SwitchLine
          text="Already registered?"
          link="Log In Here"
          onPress={() => navigation.popTo('SiginScreen')}
        />
      </AuthCard>
      <SecureNote />
    </AuthLayout>
  );
}
