// The pages off the first route of each route set (tabs other than Home included), each in a bundle of its own that the browser
// fetches when the page is first shown.
import { lazyPage } from './lazyPage';

/**
 * routes.tsx takes these pages from './screens', so the names here have to match those in
 * screens.ts. Each import sits inside a function, which runs when the page is first drawn; called
 * directly here, it would fetch the code at start.
 */
export const ForgotOtp = lazyPage(() => import('../screens/auth/ForgotOtp'));
export const SetProfile = lazyPage(() => import('../screens/auth/SetProfile'));
export const SignupScreen = lazyPage(() => import('../screens/auth/SignupScreen'));
export const VerifyAndResetPassword = lazyPage(() => import('../screens/auth/VerifyAndResetPassword'));
export const VerifyOtp = lazyPage(() => import('../screens/auth/VerifyOtp'));
/**
 * The path is spelled out in each call because the bundler splits bundles by reading the literal
 * text of the import.
 */
export const GameList = lazyPage(() => import('../screens/betting/GameList'));
export const GamesType = lazyPage(() => import('../screens/betting/GamesType'));
export const PlayGame = lazyPage(() => import('../screens/betting/PlayGame'));
export const GameRules = lazyPage(() => import('../screens/account/GameRules'));
export const GameTiming = lazyPage(() => import('../screens/account/GameTiming'));
export const HelpSupport = lazyPage(() => import('../screens/account/HelpSupport'));
export const Notifications = lazyPage(() => import('../screens/account/Notifications'));
export const SettingsScreen = lazyPage(() => import('../screens/account/SettingsScreen'));
// Both tabs come from one module, so from one bundle.
const marketTabs = () => import('../screens/results/MarketTab');
/**
 * A lazy component reads its page from `default`, and these two are named exports, so each is
 * wrapped. Opening the second tab after the first takes the module already loaded.
 */
export const MyBidTab = lazyPage(async () => ({ default: (await marketTabs()).MyBidTab }));
export const ResultTab = lazyPage(async () => ({ default: (await marketTabs()).ResultTab }));
export const ViewMyBid = lazyPage(() => import('../screens/results/ViewMyBid'));
export const ViewResult = lazyPage(() => import('../screens/results/ViewResult'));
export const AccountSettings = lazyPage(() => import('../screens/wallet/AccountSettings'));
export const AddCoinsScreen = lazyPage(() => import('../screens/wallet/AddCoinsScreen'));
/**
 * Named after its module, not its route: routes.tsx shows this page under TransactionHistory, and
 * the TransactionHistory page under BalanceHistory.
 */
export const BalanceHistory = lazyPage(() => import('../screens/wallet/BalanceHistory'));
export const BankDetailsScreen = lazyPage(() => import('../screens/wallet/BankDetailsScreen'));
export const PaymentCallbackHandler = lazyPage(() => import('../screens/wallet/PaymentCallbackHandler'));
export const TransactionHistory = lazyPage(() => import('../screens/wallet/TransactionHistory'));
export const WithdrawCoins = lazyPage(() => import('../screens/wallet/WithdrawCoins'));
export const WithdrawHistory = lazyPage(() => import('../screens/wallet/WithdrawHistory'));
