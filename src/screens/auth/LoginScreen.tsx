/*
 * Signs a user in with mobile number and password, and skips the form when a session already
 * exists. onLogin fetches the push token, sends it with the credentials, and passes confirmSession
 * along for submitRequest to use. Success and failure both appear in one modal dialog. The session
 * check and an accepted login share the same leaveForHome, so both exits go through a single
 * useLeaveOnce guard.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useLoginMutation } from '../../api/account';
import { getPushToken } from '../../api/push';
import type { RootStackParamList } from '../../app/navigationTypes';
import CommonModal from '../../common/components/CommonModal';
import AuthButton from './components/AuthButton';
import AuthCard from './components/AuthCard';
import AuthHeader from './components/AuthHeader';
import AuthLayout from './components/AuthLayout';
import MobileField from './components/MobileField';
import PasswordField from './components/PasswordField';
import SecureNote from './components/SecureNote';
import SessionCheck from './components/SessionCheck';
import SwitchLine from './components/SwitchLine';
import TextLink from './components/TextLink';
import { failureMsg } from './failure';
import {
  useCheckedForm,
  useConfirmSession,
  useLeaveOnce,
  useSignInProfile,
  useSubmitGuard,
  useSuccessMove,
} from './hooks';
import { submitRequest } from './submitRequest';
import { validateLogin } from './validation';

type Props = NativeStackScreenProps<RootStackParamList, 'SiginScreen'>;

type Form = { mobile: string; password: string };
/**
 * isShown is kept apart from the type and message so that the dialog can be hidden without losing
 * its content.
 */
type Dialog = { isShown: boolean; type: 'success' | 'error'; message: string };

export default function LoginScreen({ navigation }: Props) {
  const [login] = useLoginMutation();
  const submit = useSubmitGuard();
  const moveLater = useSuccessMove();
  const confirmSession = useConfirmSession();
  // The login screen is replaced, not covered, so Back on Home does not lead to it again.
  const leaveForHome = useLeaveOnce(() => navigation.replace('Home'));

  const { form, errors, update, check } = useCheckedForm<Form>({ mobile: '', password: '' }, validateLogin);
  const [dialog, setDialog] = useState<Dialog>({ isShown: false, type: 'success', message: '' });
  // Lets the keyboard's "next" key on the mobile field move the focus to the password.
  const passwordInput = useRef<TextInput>(null);

  // The hook is also told whether a login is being submitted, since both paths can end in
  // leaveForHome.
  const profile = useSignInProfile(leaveForHome, submit.isBusy);

  // Sets all three fields at once, so a new message never appears with the type of the previous
  // one.
  const showDialog = (type: Dialog['type'], message: string) => setDialog({ isShown: true, type, message });

  const onLogin = () => {
    submit.press(check, () =>
      submitRequest({
        // The token is awaited before the login call because it is part of the request body. The
        // form values are those of the render in which the button was pressed, so typing during
        // the wait does not change what is sent.
        send: async () => {
          const notificationToken = await getPushToken();
          return login({
            notification_token: notificationToken,
            mobile_no: form.mobile,
            password: form.password,
          }).unwrap();
        },
        confirm: confirmSession,
        onAccepted: () => {
          showDialog('success', 'Login Successful');
          // The move is handed to moveLater and not made directly, since the success dialog opened
          // just above belongs to this screen and would go with it.
          moveLater(leaveForHome);
          // 'leaving' marks that a move to Home is already arranged, unlike the 'done' of forms
          // that stay beneath the next screen.
          return 'leaving';
        },
        refusedFallback: 'Invalid mobile number or password',
        failureText: (err) => failureMsg(err, 'Something went wrong. Please try again.'),
        // Failures use the same dialog as success, only with the 'error' type; no navigation
        // follows them here.
        showError: (message) => showDialog('error', message),
      }),
    );
  };

  // While the session is being checked the form is not drawn at all. The return stands after all
  // the hooks, since their order must not vary between renders.
  if (profile.isSessionChecking) return <SessionCheck />;

  return (
    <AuthLayout>
      <AuthHeader title="Welcome Back" subtitle="Sign in to continue accessing your account" />
      <AuthCard>
        <MobileField
          emoji="📱"
          returnKeyType="next"
          value={form.mobile}
          onChangeText={(text) => update('mobile', text)}
          onSubmitEditing={() => passwordInput.current?.focus()}
          error={errors.mobile}
        />
        <PasswordField
          ref={passwordInput}
          label="PASSWORD"
          emoji="🔒"
          placeholder="Enter your password"
          autoComplete="current-password"
          toggle="words"
          returnKeyType="done"
          value={form.password}
          onChangeText={(text) => update('password', text)}
          onSubmitEditing={onLogin}
          error={errors.password}
        />
        <View style={styles.forgotRow}>
          <TextLink title="Forgot Password?" onPress={() => navigation.navigate('ForgotOtp')} />
        </View>
        <AuthButton title="LOG IN" busyTitle="AUTHENTICATING..." isBusy={submit.isBusy} onPress={onLogin} />
        <SwitchLine
          text="Don't have an account?"
          link="Sign Up"
          onPress={() => navigation.navigate('SignupScreen')}
        />
      </AuthCard>
      <SecureNote />

      <CommonModal
        visible={dialog.isShown}
        type={dialog.type}
        message={dialog.message}
        onClose={() => setDialog((current) => ({ ...current, isShown: false }))}
      />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end', marginTop: -4, marginBottom: 14 },
});
