/*
 * Finishes a registration by collecting a first and last name for a mobile number received from
 * the route. onRegister joins the names, adds the push token and the number, and sends them
 * together. Once the answer is accepted the screen opens Home through moveLater, while a failure
 * is shown as a toast. The logo above the form pulses for as long as the screen is mounted,
 * independently of the form.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useRegisterWithOutOtpMutation } from '../../api/account';
import { getPushToken } from '../../api/push';
import type { RootStackParamList } from '../../app/navigationTypes';
import { images } from '../../assets/images';
import CustomTextInput from '../../common/components/CustomTextInput';
import Index from '../../common/components/Index';
import { appName } from '../../common/constants';
import { canUseNativeDriver } from '../../common/platform/nativeDriver';
import { showToast } from '../../common/toast';
import AuthCard from './components/AuthCard';
import AuthLayout from './components/AuthLayout';
import { replyMsg } from './failure';
import { useCheckedForm, useConfirmSession, useLeaveOnce, useSubmitGuard, useSuccessMove } from './hooks';
import { mobileParam } from './params';
import { submitRequest } from './submitRequest';
import { AUTH } from './theme';
import { validateName } from './validation';

type Props = NativeStackScreenProps<RootStackParamList, 'SetProfile'>;

/**
 * Two fields on screen, but the request carries them as one fullname.
 */
type Form = { fname: string; lname: string };

/**
 * Time for one direction only: growing and shrinking take 1,200 ms each, so a full pulse lasts
 * 2,400 ms.
 */
const PULSE_HALF_MS = 1200;
const PULSE_SCALE = 1.1;

/**
 * Returns an animated scale that swings between 1 and PULSE_SCALE. The caller puts it in a
 * transform; the value changes without re-rendering the component.
 */
function usePulse(): Animated.Value {
  // The initialiser function runs on the first render only, so later renders keep the same
  // Animated.Value and the running loop stays attached to it.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Timing options shared by both legs, which keeps the growth and the return symmetrical.
    const half = {
      duration: PULSE_HALF_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: canUseNativeDriver,
    };
    // The sequence ends at 1, where it began, so each repeat starts without a jump in size.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: PULSE_SCALE, ...half }),
        Animated.timing(scale, { toValue: 1, ...half }),
      ]),
    );
    loop.start();
    // Without this cleanup the endless loop would go on after the screen is unmounted.
    return () => loop.stop();
  }, [scale]);
  return scale;
}

export default function SetProfile({ navigation, route }: Props) {
  // The number is read once, on the first render; a later change of the route parameters does not
  // alter the one being registered.
  const [mobile] = useState(() => mobileParam(route.params?.mobile));
  const [register] = useRegisterWithOutOtpMutation();
  const submit = useSubmitGuard();
  const moveLater = useSuccessMove();
  const confirmSession = useConfirmSession();
  // Uses navigate, where the login screen uses replace for the same destination.
  const openHome = useLeaveOnce(() => navigation.navigate('Home'));
  const scale = usePulse();

  const { form, errors, update, check } = useCheckedForm<Form>({ fname: '', lname: '' }, validateName);

  const onRegister = () => {
    submit.press(check, () =>
      submitRequest({
        // The push token comes first because it is a field of the request. The names are joined
        // with one space: "Ann" and "Lee" are sent as "Ann Lee".
        send: async () => {
          const notificationToken = await getPushToken();
          return register({
            notification_token: notificationToken,
            mobile_no: mobile,
            fullname: `${form.fname} ${form.lname}`,
          }).unwrap();
        },
        confirm: confirmSession,
        onAccepted: () => {
          // No success message is shown on this screen; the scheduled move to Home is the only
          // visible result.
          moveLater(openHome);
          return 'leaving';
        },
        refusedFallback: '',
        failureText: (err) => replyMsg(err, 'Something went wrong'),
        // Failure texts end in a toast, so the names typed so far stay in the form for another
        // attempt.
        showError: (message) => showToast('Error!', message, 'danger'),
      }),
    );
  };

  return (
    <AuthLayout>
      <Animated.Image
        source={images.Logo}
        resizeMode="contain"
        accessibilityLabel={`${appName} logo`}
        accessibilityIgnoresInvertColors
        style={[styles.logo, { transform: [{ scale }] }]}
      />
      <AuthCard isTranslucent>
        <CustomTextInput
          label="First Name"
          labelStyle={styles.label}
          accessibilityLabel="First Name"
          placeholder="Enter first name"
          autoCapitalize="words"
          autoComplete="given-name"
          value={form.fname}
          onChangeText={(text) => update('fname', text)}
          errorMessage={errors.fname}
        />
        <CustomTextInput
          label="Last Name"
          labelStyle={styles.label}
          accessibilityLabel="Last Name"
          placeholder="Enter last name"
          autoCapitalize="words"
          autoComplete="family-name"
          value={form.lname}
          onChangeText={(text) => update('lname', text)}
          errorMessage={errors.lname}
        />
        <Index title="Register" onPress={onRegister} isLoading={submit.isBusy} style={styles.button} />
      </AuthCard>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  logo: { width: 110, height: 110, alignSelf: 'center', marginBottom: 28 },
  label: { color: AUTH.text },
  button: { marginTop: 8 },
});
