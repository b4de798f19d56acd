/*
 * Draws the menu page: who the player is, the balance with its two wallet buttons, two groups of
 * links and the logout row. The links are plain tables of label, route and icon, which RowGroup
 * turns into pressable rows and reports back through onOpen, so navigation stays in the screen
 * itself. The player data comes from the profile query and is read through helpers that accept
 * missing values. Nothing waits for that query, so the links and the logout row work before it
 * answers and after it fails.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetProfileQuery } from '../../api/account';
import type { RootStackParamList } from '../../app/navigationTypes';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import { filledTextOf } from '../../common/backendValues';
import { COLORS } from '../../common/constants';
import {
  BankIcon,
  BarChartIcon,
  BookOpenIcon,
  ChevronRightIcon,
  ClockIcon,
  HistoryIcon,
  LogoutIcon,
  WalletIcon,
  type IconProps,
} from '../../common/icons';
import { useLogout } from '../../app/useLogout';
import { balanceText, initialsOf, playerOf } from './accountText';
import { VerifiedIcon } from './icons';
import { GroupTitle, IconTile, look } from './look';

/**
 * Ties the screen to the 'Menu' route, which gives `navigation` the route names and parameters of
 * the root stack to check against.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Menu'>;

/**
 * The routes that a row may open. The rows navigate by name alone, so a route that requires
 * parameters does not belong here; the type check of navigate would reject it.
 */
type RowRoute =
  'TransactionHistory' | 'BalanceHistory' | 'WithdrawHistory' | 'GameTimingScreen' | 'GameRulesScreen';

/**
 * `label` is both the visible text and the spoken name of the row, and `route` is also its React
 * key, so a route may occur only once within a group.
 */
type Row = { label: string; route: RowRoute; Icon: ComponentType<IconProps> };

/**
 * Array order is display order. Label and route name need not match: "Deposit History" opens the
 * route called BalanceHistory.
 */
export const HISTORY_ROWS: readonly Row[] = [
  { label: 'Transaction History', route: 'TransactionHistory', Icon: HistoryIcon },
  { label: 'Deposit History', route: 'BalanceHistory', Icon: BarChartIcon },
  { label: 'Withdraw History', route: 'WithdrawHistory', Icon: BankIcon },
];

export const GAME_ROWS: readonly Row[] = [
  { label: 'Game Timings', route: 'GameTimingScreen', Icon: ClockIcon },
  { label: 'Game Rules & Guide', route: 'GameRulesScreen', Icon: BookOpenIcon },
];

/**
 * `as const` keeps each route as a literal type. Without it `route` would widen to string and
 * navigate would no longer accept it.
 */
const WALLET_BUTTONS = [
  { label: 'Add Money', route: 'AddMoneyScreen', Icon: WalletIcon, color: COLORS.success },
  { label: 'Withdraw', route: 'WithdrawScreen', Icon: BankIcon, color: COLORS.greeen },
] as const;

/**
 * Knows nothing of navigation; it only reports the pressed route, so the same component serves
 * both groups.
 */
function RowGroup({
  title,
  rows,
  onOpen,
}: {
  title: string;
  rows: readonly Row[];
  onOpen: (r: RowRoute) => void;
}) {
  // The divider is a top border on rows after the first: three rows get lines above the second and
  // third, and none doubles the card's own upper edge.
  return (
    <>
      <GroupTitle>{title}</GroupTitle>
      <View style={styles.card}>
        {rows.map(({ label, route, Icon }, index) => (
          <Pressable
            key={route}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onOpen(route)}
            style={({ pressed }) => [styles.row, index > 0 && styles.rowDivider, pressed && look.pressed]}
          >
            <IconTile size={34}>
              <Icon size={18} color={COLORS.accent} />
            </IconTile>
            <Text style={styles.rowLabel}>{label}</Text>
            <ChevronRightIcon size={16} color={COLORS.grey} />
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * The balance and the identity card follow the profile cache, so a refetch started elsewhere that
 * changes the profile also updates this page while it is open.
 */
export default function SettingsScreen({ navigation }: Props) {
  // Only `data` is taken, with no branch for loading or failure. Until a profile exists the page
  // shows "User Name" and "No phone connected", and the initials and balance helpers receive
  // undefined.
  const { data: profile } = useGetProfileQuery();
  // The hook has to run during render, so it is called here and hands back the function that the
  // press handler uses later.
  const startLogout = useLogout('You have logged out successfully');
  const player = playerOf(profile);
  // Used for the name line only. The avatar passes the raw name to initialsOf, which therefore has
  // to deal with a missing or blank name by itself instead of receiving the "User Name"
  // placeholder.
  const name = filledTextOf(player?.name);
  // Tested before the prefix is added, because "+91 " joined to a missing number would still look
  // like a number. With 9000000001 the line reads "+91 9000000001".
  const mobile = filledTextOf(player?.mobile_no);

  // The order matters: startLogout runs first and the route names are read after it returns, so
  // the check sees the navigator as it is then and not as it was at render time. If the sign-in
  // route is not among them, the handler sends no navigation, since a navigator cannot handle a
  // name it does not have.
  const onLogout = () => {
    startLogout();
    // The sign-in page exists only once the emptied cache has brought the signed-out routes.
    if (navigation.getState().routeNames.includes('SiginScreen')) navigation.navigate('SiginScreen');
  };

  // The wallet buttons call navigate directly with their literal routes, while the grouped rows go
  // through onOpen. The logout row reuses the row styles but stands outside the tables, because it
  // runs an action instead of opening a route.
  return (
    <Wraper>
      <AppHeader title="SETTINGS" leftBack notify={false} showAmount />
      <ScrollView testID="settings-page" contentContainerStyle={styles.content}>
        <View style={[styles.card, styles.profile]}>
          <View style={styles.avatar}>
            <Text style={styles.initials}>{initialsOf(player?.name)}</Text>
          </View>
          <View style={styles.identity}>
            <View style={styles.nameLine}>
              <Text style={styles.name} numberOfLines={1}>
                {name ?? 'User Name'}
              </Text>
              <VerifiedIcon size={16} color={COLORS.accent} />
            </View>
            <Text style={styles.mobile}>{mobile ? `+91 ${mobile}` : 'No phone connected'}</Text>
          </View>
        </View>

        <View style={styles.wallet}>
          <Text style={styles.walletTag}>TOTAL BALANCE</Text>
          <Text style={styles.walletAmount} accessibilityLabel="Total balance">
            {balanceText(player?.amount)}
          </Text>
          <View style={styles.walletActions}>
            {WALLET_BUTTONS.map(({ label, route, Icon, color }) => (
              <Pressable
                key={route}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => navigation.navigate(route)}
                style={({ pressed }) => [
                  styles.walletButton,
                  { backgroundColor: color },
                  pressed && look.pressed,
                ]}
              >
                <Icon size={16} color={COLORS.white} />
                <Text style={styles.walletButtonText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>

        <RowGroup title="TRANSACTIONS & HISTORY" rows={HISTORY_ROWS} onOpen={(r) => navigation.navigate(r)} />
        <RowGroup title="GAME INFORMATION" rows={GAME_ROWS} onOpen={(r) => navigation.navigate(r)} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log Out"
          onPress={onLogout}
          style={({ pressed }) => [styles.card, styles.row, styles.logout, pressed && look.pressed]}
        >
          <IconTile size={34} color={COLORS.danger}>
            <LogoutIcon size={18} color={COLORS.danger} />
          </IconTile>
          <Text style={[styles.rowLabel, styles.logoutText]}>Log Out</Text>
        </Pressable>
      </ScrollView>
    </Wraper>
  );
}

/**
 * `card` adds hidden overflow to the shared look so that the pressed state and dividers of the
 * rows stay within the rounded corners. The two wallet buttons each have flex 1 and so share the
 * width equally. Where styles are combined in an array the later one wins, which is how
 * `logoutText` replaces the colour and weight set by `rowLabel`.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  card: { ...look.card, overflow: 'hidden' },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  avatar: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: COLORS.greeen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: COLORS.white, fontSize: 19, fontWeight: '800' },
  identity: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, color: COLORS.text, fontSize: 17, fontWeight: '700' },
  mobile: { color: COLORS.grey, fontSize: 13, marginTop: 3 },
  wallet: { backgroundColor: COLORS.primary, borderRadius: 16, padding: 18, marginTop: 14 },
  walletTag: { color: 'rgba(255,255,255,0.7)', fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  walletAmount: { color: COLORS.white, fontSize: 28, fontWeight: '800', marginTop: 6 },
  walletActions: { flexDirection: 'row', gap: 10, marginTop: 16 },
  walletButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    paddingVertical: 11,
  },
  walletButtonText: { color: COLORS.white, fontSize: 14, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 13 },
  rowDivider: { borderTopWidth: 1, borderTopColor: COLORS.lightGrey },
  rowLabel: { flex: 1, marginLeft: 12, color: COLORS.text, fontSize: 15, fontWeight: '500' },
  logout: { marginTop: 22 },
  logoutText: { color: COLORS.danger, fontWeight: '700' },
});
