import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useRef, useState, type ComponentType } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type ViewProps,
} from 'react-native';

import { useGetProfileQuery } from '../api/account';
import { defaultWhatsappNumber, shareDownloadUrl } from '../api/config';
import { images } from '../assets/images';
import { appVserion, COLORS } from '../common/constants';
import {
  BankIcon,
  BankPlusIcon,
  BarChartIcon,
  BellIcon,
  BookOpenIcon,
  ChevronRightIcon,
  ClockIcon,
  HistoryIcon,
  HomeIcon,
  LogoutIcon,
  PersonEditIcon,
  PhoneIcon,
  ShareIcon,
  WalletIcon,
  WhatsAppIcon,
  type IconProps,
} from '../common/icons';
import { logger, redact } from '../common/logger';
import { openURL } from '../common/platform/links';
import { shareOrCopy } from '../common/shareOrCopy';
import { drawerHeaderOf, whatsappChatUrl } from '../common/sideMenu';
import { useMenuFocus } from './menuFocus';
import { useLogout } from './useLogout';
import type { RootStackParamList } from './navigationTypes';

type MenuItem = { id: number; label: string; Icon: ComponentType<IconProps> };

// The order shown; actions go by id. There is no item 7.
export const MENU_ITEMS: readonly MenuItem[] = [
  { id: 1, label: 'Home', Icon: HomeIcon },
  { id: 2, label: 'Add Balance', Icon: WalletIcon },
  { id: 3, label: 'Withdraw Money', Icon: BankIcon },
  { id: 4, label: 'Update Account', Icon: PersonEditIcon },
  { id: 5, label: 'Balance History', Icon: BarChartIcon },
  { id: 6, label: 'Transaction History', Icon: HistoryIcon },
  { id: 14, label: 'Add Bank Details', Icon: BankPlusIcon },
  { id: 8, label: 'Games Timing', Icon: ClockIcon },
  { id: 9, label: 'Games Rules', Icon: BookOpenIcon },
  { id: 10, label: 'Live Chat', Icon: WhatsAppIcon },
  { id: 11, label: 'Contact Us', Icon: PhoneIcon },
  { id: 12, label: 'Share App', Icon: ShareIcon },
  { id: 13, label: 'Logout', Icon: LogoutIcon },
];

type StackRoute = keyof RootStackParamList;

// Items that move to a page of the stack; "Home" and "Contact" open a tab inside "Home".
const ITEM_ROUTES: Readonly<Record<number, { route: StackRoute; tab?: 'Home' | 'Contact' }>> = {
  1: { route: 'Home', tab: 'Home' },
  2: { route: 'AddMoneyScreen' },
  3: { route: 'WithdrawScreen' },
  4: { route: 'Profile' },
  5: { route: 'BalanceHistory' },
  6: { route: 'TransactionHistory' },
  14: { route: 'AddBankDetails' },
  8: { route: 'GameTimingScreen' },
  9: { route: 'GameRulesScreen' },
  11: { route: 'Home', tab: 'Contact' },
};

export const SHARE_APP_MESSAGE = [
  '*Earn Up to ₹50,000/Day with miravex *',
  '',
  'Participate in exciting miravex fatafat and win big every day. Join miravex today and start your journey towards amazing rewards!',
  '',
  `*Download Now:* ${shareDownloadUrl}`,
].join('\n');

const TILE_ICON_SIZE = 18;

type Navigation = DrawerContentComponentProps['navigation'];

// The routes of the set in force; empty while the route table shows the loading screen.
function routesInForce(navigation: Navigation): readonly string[] {
  const main = navigation.getState().routes.find((route) => route.name === 'MainStack');
  const names = main?.state?.routeNames;
  return Array.isArray(names) ? names : [];
}

// Started, not awaited: a failure is only logged under its label.
function startLogged(label: string, action: () => Promise<void>): void {
  Promise.resolve()
    .then(action)
    .catch((err: unknown) => logger.warn(label, redact(err)));
}

// The icon tile and label that open every row of the drawer.
function RowLead({ Icon, label }: { Icon: ComponentType<IconProps>; label: string }) {
  return (
    <>
      <View style={styles.tile}>
        <Icon size={TILE_ICON_SIZE} color={COLORS.accent} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </>
  );
}

// On the web the drawer opens only when asked (the edge strip), never under a finger: its rows are
// drawn the first time it opens instead of with every first page, where they are hidden.
const isDrawnOnFirstOpen = Platform.OS === 'web';

// The browser's drawer only slides the closed menu out of view: it would still be read and reached
// by Tab there. On the phone the drawer hides it itself.
const closedOnWeb = Platform.OS === 'web' ? ({ 'aria-hidden': true, inert: true } as ViewProps) : null;

export default function CustomDrawer(props: DrawerContentComponentProps) {
  const isOpen = useDrawerStatus() === 'open';
  const [hasOpened, setHasOpened] = useState(isOpen);
  if (isOpen && !hasOpened) setHasOpened(true);
  const panel = useRef<View>(null);
  useMenuFocus(isOpen, panel);
  return (
    <View ref={panel} style={styles.drawer} {...(isOpen ? null : closedOnWeb)}>
      {isDrawnOnFirstOpen && !hasOpened ? null : <DrawerMenu {...props} />}
    </View>
  );
}

function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const { data: profile } = useGetProfileQuery();
  const startLogout = useLogout('You have logout successfully');
  const [isNotificationsOn, setIsNotificationsOn] = useState(true);
  const header = drawerHeaderOf(profile);

  // A route the set in force does not hold is not reachable: nothing moves, the drawer stays open.
  const moveTo = (route: StackRoute, tab?: 'Home' | 'Contact') => {
    if (!routesInForce(navigation).includes(route)) return;
    // `pop`: a route already in the stack (the tabs under a page) is gone back to, never stacked twice.
    navigation.navigate('MainStack', { screen: route, params: tab ? { screen: tab } : undefined, pop: true });
    navigation.closeDrawer();
  };

  const openLiveChat = () => {
    const url = whatsappChatUrl(profile?.settings?.whatsapp_number, defaultWhatsappNumber);
    // No check first: without WhatsApp the link just fails, and nothing is shown.
    startLogged('Live Chat error:', () => openURL(url));
  };

  const shareApp = () => startLogged('Share App error:', () => shareOrCopy(SHARE_APP_MESSAGE));

  const onLogout = () => {
    startLogout();
    navigation.closeDrawer();
    moveTo('SiginScreen');
  };

  const onItemPress = (id: number) => {
    const target = ITEM_ROUTES[id];
    if (target) {
      moveTo(target.route, target.tab);
    } else if (id === 10) {
      openLiveChat();
    } else if (id === 12) {
      shareApp();
    } else if (id === 13) {
      onLogout();
    }
  };

  return (
    <ScrollView style={styles.drawer} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Image
          source={header.image ? { uri: header.image } : images.Logo}
          style={styles.avatar}
          accessibilityLabel="Profile picture"
        />
        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={1}>
            {header.name}
          </Text>
          {/* May wrap: a balance in crores is wider than a narrow phone's menu. */}
          <Text style={styles.balance}>{`Wallet: ₹${header.amount}`}</Text>
          <Text style={styles.mobile} numberOfLines={1}>
            {header.mobile}
          </Text>
        </View>
      </View>

      {MENU_ITEMS.map(({ id, label, Icon }) => (
        <Pressable
          key={id}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onItemPress(id)}
          style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        >
          <RowLead Icon={Icon} label={label} />
          <ChevronRightIcon size={16} color={COLORS.grey} />
        </Pressable>
      ))}

      <View style={styles.row}>
        <RowLead Icon={BellIcon} label="Notifications" />
        <Switch
          accessibilityLabel="Notifications"
          value={isNotificationsOn}
          onValueChange={setIsNotificationsOn}
          trackColor={{ false: COLORS.lightGrey, true: COLORS.accent }}
          thumbColor={COLORS.white}
        />
      </View>

      <Text style={styles.version}>{`App Version: ${appVserion}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    paddingHorizontal: 16,
    paddingVertical: 22,
    marginBottom: 8,
  },
  avatar: { width: 58, height: 58, borderRadius: 29, backgroundColor: COLORS.white },
  identity: { flex: 1, marginLeft: 12 },
  name: { color: COLORS.white, fontSize: 17, fontWeight: '700' },
  balance: { color: COLORS.white, fontSize: 14, fontWeight: '600', marginTop: 4 },
  mobile: { color: 'rgba(255,255,255,0.75)', fontSize: 13, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowPressed: { backgroundColor: COLORS.lightGrey },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: '#EAF4FB',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  label: { flex: 1, color: COLORS.text, fontSize: 15, fontWeight: '500' },
  version: { color: COLORS.grey, fontSize: 12, textAlign: 'center', marginTop: 18 },
});
