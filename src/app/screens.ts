// The pages off the first route of each route set, tabs other than Home included. The phone build holds all of its code in one
// bundle, so they are plain imports here; the web build fetches them when needed (screens.web.ts).
export { default as ForgotOtp } from '../screens/auth/ForgotOtp';
export { default as SetProfile } from '../screens/auth/SetProfile';
export { default as SignupScreen } from '../screens/auth/SignupScreen';
export { default as VerifyAndResetPassword } from '../screens/auth/VerifyAndResetPassword';
export { default as VerifyOtp } from '../screens/auth/VerifyOtp';
export { default as GameList } from '../screens/betting/GameList';
export { default as GamesType } from '../screens/betting/GamesType';
export { default as PlayGame } from '../screens/betting/PlayGame';
export { default as GameRules } from '../screens/account/GameRules';
export { default as GameTiming } from '../screens/account/GameTiming';
export { default as HelpSupport } from '../screens/account/HelpSupport';
export { default as Notifications } from '../screens/account/Notifications';
export { default as SettingsScreen } from '../screens/account/SettingsScreen';
export { MyBidTab, ResultTab } from '../screens/results/MarketTab';
export { default as ViewMyBid } from '../screens/results/ViewMyBid';
export { default as ViewResult } from '../screens/results/ViewResult';
export { default as AccountSettings } from '../screens/wallet/AccountSettings';
export { default as AddCoinsScreen } from '../screens/wallet/AddCoinsScreen';
export { default as BalanceHistory } from '../screens/wallet/BalanceHistory';
export { default as BankDetailsScreen } from '../screens/wallet/BankDetailsScreen';
export { default as PaymentCallbackHandler } from '../screens/wallet/PaymentCallbackHandler';
export { default as TransactionHistory } from '../screens/wallet/TransactionHistory';
export { default as WithdrawCoins } from '../screens/wallet/WithdrawCoins';
export { default as WithdrawHistory } from '../screens/wallet/WithdrawHistory';
