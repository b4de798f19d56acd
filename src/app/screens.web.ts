// The pages off the first route of each route set, each in a bundle of its own that the browser
// fetches when the page is first shown.
import { lazyPage } from './lazyPage';

export const ForgotOtp = lazyPage(() => import('../screens/auth/ForgotOtp'));
export const SetProfile = lazyPage(() => import('../screens/auth/SetProfile'));
export const SignupScreen = lazyPage(() => import('../screens/auth/SignupScreen'));
export const VerifyAndResetPassword = lazyPage(() => import('../screens/auth/VerifyAndResetPassword'));
export const VerifyOtp = lazyPage(() => import('../screens/auth/VerifyOtp'));
export const GameList = lazyPage(() => import('../screens/betting/GameList'));
export const GamesType = lazyPage(() => import('../screens/betting/GamesType'));
export const PlayGame = lazyPage(() => import('../screens/betting/PlayGame'));
