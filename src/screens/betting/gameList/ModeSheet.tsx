/*
 * Shows a sheet that slides up from the bottom and lists the game modes on offer for one bazi. The
 * profile query supplies three switches, offeredModes turns them and isLast into the rows, and a
 * pressed row goes to the parent through onChoose. The sheet keeps no open or closed state of its
 * own: each way of leaving it calls onClose, and it stays until the parent stops rendering it. The
 * same content is returned bare on a phone and inside a Modal in the browser.
 */
import { useEffect, useMemo } from 'react';
import {
  Animated,
  BackHandler,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useGetProfileQuery } from '../../../api/account';
import { COLORS } from '../../../common/constants';
import { GAME_MODES, getModeAccent, getModeLine } from '../../../common/gameModes';
import { ChevronRightIcon, CloseIcon } from '../../../common/icons';
import { height } from '../../../common/layout';
import { useEaseIn } from '../../../common/useEaseIn';
import { offeredModes, type BaziWithStatus, type ModeEntry } from '../betContext';
import { GamepadIcon, ShieldIcon } from '../icons';
import { filledTextOf } from '../../../common/backendValues';

type Props = {
  /**
   * Only the name is read here. "Market Open" in the head is fixed text, so it is up to the caller
   * to show the sheet for a running bazi only.
   */
  bazi: BaziWithStatus;
  /**
   * Handed to offeredModes beside the switches, so it can change which rows appear even when the
   * profile stays the same.
   */
  isLast: boolean;
  /**
   * Receives the whole entry, not just its id. The sheet does not close itself after a choice; the
   * parent decides what follows.
   */
  onChoose: (mode: ModeEntry) => void;
  /**
   * Called by the dimmed background, the close button, the phone's back action and the browser
   * modal's close request. A stable function saves the back handler from being registered again on
   * each render.
   */
  onClose: () => void;
};

/**
 * Length of the opening slide in milliseconds. There is no matching slide out: the sheet is gone
 * as soon as the parent unmounts it.
 */
const SLIDE_MS = 240;

// Shown only while open: opening mounts it, and mounting asks for the profile again so the
// operator's switches are current; the rows follow when they arrive.
export default function ModeSheet({ bazi, isLast, onChoose, onClose }: Props) {
  // isLoading is true only during a first load with no data yet. With a cached profile the rows of
  // the earlier answer show at once while the new request runs, and they change if the switches
  // did.
  const { data: profile, isLoading: isProfileLoading } = useGetProfileQuery(undefined, {
    refetchOnMountOrArgChange: true,
  });
  // Undefined until a profile is there, which makes all three switches undefined too; offeredModes
  // is still called with them. If the list is empty, isProfileLoading then decides between the
  // loading line and the "No Game Modes Available" text.
  const settings = profile?.settings;
  const singleSwitch = settings?.single_status;
  const jodiSwitch = settings?.Jodi_status;
  const pattiSwitch = settings?.patti_status;
  // Depends on the three switch values and not on the settings object, so a refetched profile with
  // the same values keeps the same list.
  const modes = useMemo(
    () =>
      offeredModes(
        { single_status: singleSwitch, Jodi_status: jodiSwitch, patti_status: pattiSwitch },
        isLast,
      ),
    [singleSwitch, jodiSwitch, pattiSwitch, isLast],
  );

  // Runs from 0 to 1 and drives only the sheet's offset; the dimmed background does not animate
  // and is there from the first frame.
  const rise = useEaseIn(SLIDE_MS);

  // React Native asks the back handlers from the newest to the oldest and stops at the first that
  // returns true. Returning true therefore closes the sheet and keeps the same press from also
  // leaving the screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // Without the removal the handler would outlive the sheet and go on swallowing back presses.
    return () => subscription.remove();
  }, [onClose]);

  // Starts the sheet 60% of the screen height below its resting place. On a height of 800 the
  // offset is 480 at rise 0, 240 at 0.5 and 0 at 1.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height * 0.6, 0] });

  // Built once as a value because two wrappers below share it. The order of the two children
  // matters: the dimmed Pressable comes first, so the sheet lies over it and a tap on the sheet
  // does not reach the closing area behind.
  const sheet = (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close game modes"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.dim]}
      />
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]} accessibilityViewIsModal>
        {/* Scrolls where the screen is lower than the sheet (a browser in landscape): its head stays reachable. */}
        <ScrollView contentContainerStyle={styles.sheetContent} bounces={false}>
          <View style={styles.handle} />
          <View style={styles.head}>
            <View style={styles.headIcon}>
              <GamepadIcon size={22} color={COLORS.white} />
            </View>
            <View style={styles.headTexts}>
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                {filledTextOf(bazi.name) ?? 'Select Game'}
              </Text>
              <View style={styles.openRow}>
                <View style={styles.greenDot} />
                <Text style={styles.openText}>Market Open</Text>
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={onClose}
              style={styles.close}
            >
              <CloseIcon size={16} color={COLORS.grey} />
            </Pressable>
          </View>
          <View style={styles.divider} />
          <View style={styles.chooseRow}>
            <View style={styles.chooseTexts}>
              <Text style={styles.chooseTitle}>Choose Game Mode</Text>
              <Text style={styles.chooseLine}>Select an option to continue</Text>
            </View>
            <View style={styles.countBadge}>
              <Text style={styles.countText}>{`${modes.length} AVAILABLE`}</Text>
            </View>
          </View>

          {modes.map((mode) => {
            // The accent must be a six-digit hex colour, because the icon and badge backgrounds
            // append 1F to it as the alpha pair. Hex 1F is 31 of 255, about 12%: '#123456' becomes
            // '#1234561F', a pale tint of the same colour.
            const accent = getModeAccent(mode.id);
            // mode.id is both the list key and the index into GAME_MODES. Ids must be unique
            // within the list, and each needs an entry there, or reading its badge throws.
            return (
              <Pressable
                key={mode.id}
                accessibilityRole="button"
                accessibilityLabel={mode.label}
                onPress={() => onChoose(mode)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <View style={[styles.rowIcon, { backgroundColor: `${accent}1F` }]}>
                  <GamepadIcon size={20} color={accent} />
                </View>
                <View style={styles.rowTexts}>
                  <View style={styles.rowTitleLine}>
                    <Text style={styles.rowLabel}>{mode.label}</Text>
                    <View style={[styles.modeBadge, { backgroundColor: `${accent}1F` }]}>
                      <Text style={[styles.modeBadgeText, { color: accent }]}>
                        {GAME_MODES[mode.id].badge}
                      </Text>
                    </View>
                  </View>
                  <Text style={styles.rowLine}>{getModeLine(mode.id)}</Text>
                </View>
                <ChevronRightIcon size={18} color={accent} />
              </Pressable>
            );
          })}

          {modes.length === 0 && isProfileLoading ? (
            <Text style={styles.loading}>Loading available modes...</Text>
          ) : null}
          {modes.length === 0 && !isProfileLoading ? (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>No Game Modes Available</Text>
              <Text style={styles.emptyLine}>Game modes are currently disabled.</Text>
            </View>
          ) : null}

          <View style={styles.footer}>
            <ShieldIcon size={18} color={COLORS.success} />
            <View>
              <Text style={styles.footerTitle}>Secure Game Selection</Text>
              <Text style={styles.footerLine}>Choose your preferred mode and continue.</Text>
            </View>
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
  // In the browser a modal holds the keyboard as the sheet holds the finger: it takes the focus,
  // keeps Tab inside, closes on Escape (the phone's back action) and gives the focus back.
  return Platform.OS === 'web' ? (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel="Choose Game Mode"
    >
      {sheet}
    </Modal>
  ) : (
    sheet
  );
}

/**
 * The maxHeight of 100% is what makes the ScrollView scroll: it stops the sheet from growing past
 * the screen, so longer content moves inside it. The close button is 32 wide, and its hitSlop of 8
 * on each side brings the touch area to 48.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '100%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  sheetContent: { paddingHorizontal: 18, paddingBottom: 24, paddingTop: 10 },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#D5D5DB',
    marginBottom: 14,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  headIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headTexts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 18, fontWeight: '800', color: COLORS.text },
  openRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  greenDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: COLORS.success, marginRight: 6 },
  openText: { fontSize: 12, color: COLORS.success, fontWeight: '700' },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: COLORS.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: COLORS.lightGrey, marginVertical: 14 },
  chooseRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  chooseTexts: { flex: 1 },
  chooseTitle: { fontSize: 15, fontWeight: '800', color: COLORS.text },
  chooseLine: { fontSize: 12, color: COLORS.grey, marginTop: 2 },
  countBadge: { backgroundColor: '#F0F7FC', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  countText: { color: COLORS.greeen, fontSize: 11, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    padding: 12,
    marginTop: 10,
  },
  pressed: { opacity: 0.8 },
  rowIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, marginHorizontal: 12 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { fontSize: 16, fontWeight: '800', color: COLORS.text },
  modeBadge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  modeBadgeText: { fontSize: 10, fontWeight: '800' },
  rowLine: { fontSize: 12, color: COLORS.grey, marginTop: 3 },
  loading: { textAlign: 'center', color: COLORS.grey, paddingVertical: 24 },
  empty: { alignItems: 'center', paddingVertical: 24 },
  emptyTitle: { fontSize: 15, fontWeight: '800', color: COLORS.text },
  emptyLine: { fontSize: 12, color: COLORS.grey, marginTop: 4 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 18,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#F1FAF5',
  },
  footerTitle: { fontSize: 13, fontWeight: '800', color: COLORS.text },
  footerLine: { fontSize: 11, color: COLORS.grey, marginTop: 1 },
});
