import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, type userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../../../app/navigationTypes';
import type { AppStore } from '../../../app/store';
import NoticeHost from '../../../common/NoticeHost';
import type { ScriptedReply } from '../../../testing/scriptedServer';
import ForgotOtp from '../ForgotOtp';
import LoginScreen from '../LoginScreen';
import SetProfile from '../SetProfile';
import SignupScreen from '../SignupScreen';
import VerifyAndResetPassword from '../VerifyAndResetPassword';
import VerifyOtp from '../VerifyOtp';

// The six sign-in pages on a real stack, with "Home" as a plain page that names itself, and the
// notice host, so a test sees the notices and the moves a player sees.

const Stack = createNativeStackNavigator<RootStackParamList>();

export const HOME_TEXT = 'Home page';

function HomeStub() {
  return <Text>{HOME_TEXT}</Text>;
}

export const navigation = createNavigationContainerRef<RootStackParamList>();

type AuthRoute =
  'SiginScreen' | 'SignupScreen' | 'SetProfile' | 'VerifyOtp' | 'ForgotOtp' | 'VerifyAndResetPassword';

/** The route names from the bottom of the stack to the page on show. */
export function stackNames(): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

export async function renderAuth<Name extends AuthRoute>(
  store: AppStore,
  initial: Name,
  params?: RootStackParamList[Name],
) {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="SiginScreen" component={LoginScreen} />
          <Stack.Screen name="SignupScreen" component={SignupScreen} />
          <Stack.Screen
            name="SetProfile"
            component={SetProfile}
            initialParams={
              initial === 'SetProfile' ? (params as RootStackParamList['SetProfile']) : undefined
            }
          />
          <Stack.Screen
            name="VerifyOtp"
            component={VerifyOtp}
            initialParams={initial === 'VerifyOtp' ? (params as RootStackParamList['VerifyOtp']) : undefined}
          />
          <Stack.Screen name="ForgotOtp" component={ForgotOtp} />
          <Stack.Screen
            name="VerifyAndResetPassword"
            component={VerifyAndResetPassword}
            initialParams={
              initial === 'VerifyAndResetPassword'
                ? (params as RootStackParamList['VerifyAndResetPassword'])
                : undefined
            }
          />
          <Stack.Screen name="Home" component={HomeStub} />
        </Stack.Navigator>
      </NavigationContainer>
      <NoticeHost position="top" animated={false} />
    </Provider>,
  );
}

/** Lets fake time pass, with React applying what it brings. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The texts of the notice on show (title and description), as the player reads them. */
export function noticeShown(title: string, description?: string): void {
  expect(screen.getByText(title)).toBeOnTheScreen();
  if (description !== undefined) expect(screen.getByText(description)).toBeOnTheScreen();
}

/** The stand-in's profile answer without a session. */
export const SIGNED_OUT: ScriptedReply = { body: { status: false, msg: 'Please sign in to continue.' } };

/** A profile answer that shows a player signed in only for a request carrying `token`. */
export function profileForToken(token: string) {
  return (request: { headers: Record<string, unknown> }): ScriptedReply =>
    request.headers.authorization === `Bearer ${token}`
      ? { body: { status: true, data: [{ name: 'Asha', mobile_no: '9876543210' }] } }
      : SIGNED_OUT;
}

export function codeBox(n: number) {
  return screen.getByLabelText(`Code digit ${n} of 4`);
}

/** Types a code digit by digit, each into its own box. */
export async function typeCode(user: ReturnType<typeof userEvent.setup>, code: string): Promise<void> {
  for (const [i, digit] of Array.from(code).entries()) await user.type(codeBox(i + 1), digit);
}
