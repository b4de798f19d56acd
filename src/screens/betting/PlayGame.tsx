/*
 * Takes the player's amounts for one game mode and places them as a single bid. The mode's label
 * decides which number grid is drawn, and the grids and the bottom bar share one entry store,
 * which is read at the moment of the press. A press runs in a fixed order: compare the entries
 * with those seen when the finger went down, check the limits, build the request, get an
 * idempotency key for that slip, send, then settle the key by what came back. The key must be
 * settled before the result is shown, because that decides whether a retry counts as the same bid.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText, isSuccess } from '../../api/errors';
import { usePlayGameMutation } from '../../api/markets';
import type { RootStackParamList } from '../../app/navigationTypes';
import AppHeader from '../../app/AppHeader';
import { COLORS } from '../../common/constants';
import { logger, redact } from '../../common/logger';
import { createIdempotencyKeeper, isAnswerLost } from '../../common/idempotencyKey';
import { getJodiNumbersByKey, getPattiNumbersByKey, single } from '../../common/numbers';
import { showToast } from '../../common/toast';
import { createBetEntryStore, type BetEntry } from './betEntries';
import { playGameArg, slipSignature, type BetContext } from './betContext';
import AmountGrid from './playGame/AmountGrid';
import BetBottomBar, { BOTTOM_BAR_OFFSET } from './playGame/BetBottomBar';
import SelectNumber from './playGame/SelectNumber';
import { betLimits, placeBidCheck } from './stakeRules';
import { filledTextOf } from '../../common/backendValues';

type Props = NativeStackScreenProps<RootStackParamList, 'PlayGame'>;

/**
 * Shared, so a route without params doesn't give `onPlaceBid` a new dependency on each render.
 */
const EMPTY_CONTEXT: BetContext = {};
// Room under the last cells for the floating bar.
const SCROLL_END_MARGIN = 140;

/**
 * Gives the numbers of one digit group for the two modes that are split into groups. Null, for
 * Single or an unknown label, also tells the render to leave out the group picker.
 */
function numbersOf(label: string | undefined, group: string): readonly string[] | null {
  if (label === 'Jodi') return getJodiNumbersByKey(group);
  if (label === 'Patti') return getPattiNumbersByKey(group);
  return null;
}

export default function PlayGame({ route, navigation }: Props) {
  const context = route.params?.itemData ?? EMPTY_CONTEXT;
  const label = filledTextOf(context.games_type?.label);
  // The dashes stand in when the item has no closing time, so the banner keeps its shape.
  const closeTime = filledTextOf(context.item?.close_time) ?? '--:--';
  const { min, max } = betLimits(context.itemData, context.games_type?.id);

  // The function itself is passed, so React calls it for the first render and keeps the result.
  // The setter is dropped: the store stays the same object for as long as the screen is mounted.
  const [store] = useState(createBetEntryStore);
  // Lives as long as the screen, so a retry after a lost answer still finds the key of the earlier
  // attempt.
  const [keeper] = useState(() => createIdempotencyKeeper('bid'));
  // Changing the group swaps the numbers handed to the grid but not the store.
  const [group, setGroup] = useState('0');
  const [playGame, { isLoading: isPlacing }] = usePlayGameMutation();

  // Set at the press itself, so a second press before the request state updates sends nothing.
  const isPressHeld = useRef(false);
  // The entries on screen when the press began: the cell it takes the focus from is checked
  // between then and the press itself, and may drop or change an entry the player still saw.
  const seenAtPress = useRef<readonly BetEntry[] | null>(null);
  // Has to run before `onPlaceBid`, which compares against this snapshot.
  const onPressStart = useCallback(() => {
    seenAtPress.current = store.entries();
  }, [store]);

  const onPlaceBid = useCallback(async () => {
    if (isPressHeld.current) return;
    isPressHeld.current = true;
    try {
      const entries = store.entries();
      // With no recorded press start the list is compared with itself and passes. The comparison
      // is by reference, so it relies on the store handing back the same array until an entry
      // changes.
      const seen = seenAtPress.current ?? entries;
      // Cleared before the early return, so the next press is measured against its own start and
      // not against this one.
      seenAtPress.current = null;
      // The leave check's notice and the corrected list are on screen: the player presses again.
      if (seen !== entries) return;
      // Runs before a key is asked for, so a refused slip leaves the keeper untouched and sends
      // nothing.
      const refusal = placeBidCheck(entries, { min, max });
      if (refusal) {
        showToast(refusal.title, refusal.description, refusal.type);
        return;
      }
      const arg = playGameArg(context, entries);
      // The key follows the slip's signature, taken from the same `arg` that is sent, so the key
      // and the content of the request belong together.
      const idempotencyKey = keeper.keyFor(slipSignature(arg));
      // The mutation trigger resolves with either `data` or `error` instead of throwing, which is
      // why the outcome is read from the result and there is no catch.
      const result = await playGame({ ...arg, idempotencyKey });
      if ('error' in result && result.error) {
        // A lost answer leaves open whether the bid was placed, whereas an error that is an answer
        // closes the attempt.
        keeper.settle(isAnswerLost(result.error) ? 'lost' : 'answered');
        logger.warn('onPlayGame error:', redact(result.error));
        showToast('Error!', 'Something went wrong. Try again.', 'danger');
        return;
      }
      const answer = result.data;
      if (!answer || typeof answer !== 'object') {
        // An empty answer says nothing of the outcome: a retry keeps the key.
        keeper.settle('lost');
        showToast('Error!', 'Failed to place bid', 'danger');
        return;
      }
      // Comes before the status check because a refusal by the server is an answer too: the
      // outcome is known either way.
      keeper.settle('answered');
      if (!isSuccess(answer.status)) {
        showToast('Error!', errorText(answer, 'Failed to place bid', ['msg']), 'danger');
        return;
      }
      showToast('Success!', filledTextOf(answer.msg) ?? 'Bid placed successfully!', 'success');
      // A player who left while the request ran is somewhere else now (another slip, perhaps):
      // the notice tells him, and he stays where he went.
      if (navigation.isFocused()) navigation.popTo('Home', { screen: 'Home' });
    } finally {
      // In `finally`, so each early return above, and a throw as well, frees the button again.
      isPressHeld.current = false;
    }
  }, [store, keeper, context, min, max, playGame, navigation]);

  // Null for Single, which has its own block below. A label that is none of the three draws
  // neither block.
  const numbers = numbersOf(label, group);

  return (
    <View style={styles.page}>
      <AppHeader leftBack title="Place Bid" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.banner}>
          <View style={styles.bannerMode}>
            <Text style={styles.bannerCaption}>GAME MODE</Text>
            <Text style={styles.bannerLabel} numberOfLines={1}>
              {label ?? 'Game'}
            </Text>
          </View>
          <View style={styles.closing}>
            <Text style={styles.closingCaption}>CLOSING AT</Text>
            <Text style={styles.closingTime}>{closeTime}</Text>
          </View>
        </View>

        {label === 'Single' ? (
          <>
            <Text style={styles.sectionTitle}>SELECT NUMBERS & BIDS</Text>
            <AmountGrid numbers={single} store={store} min={min} max={max} />
          </>
        ) : null}

        {numbers ? (
          <>
            <Text style={styles.sectionTitle}>SELECT DIGIT GROUP</Text>
            <View style={styles.groups}>
              {single.map((digit) => (
                <SelectNumber key={digit} digit={digit} isSelected={digit === group} onSelect={setGroup} />
              ))}
            </View>
            <Text style={styles.sectionTitle}>ENTER BID AMOUNT</Text>
            <AmountGrid numbers={numbers} store={store} min={min} max={max} />
          </>
        ) : null}
      </ScrollView>
      <BetBottomBar store={store} isPlacing={isPlacing} onPlaceBid={onPlaceBid} onPressStart={onPressStart} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F8' },
  content: { padding: 16, paddingBottom: SCROLL_END_MARGIN + BOTTOM_BAR_OFFSET },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.primary,
    borderRadius: 18,
    padding: 18,
    marginBottom: 18,
  },
  bannerMode: { flexShrink: 1 },
  bannerCaption: { color: 'rgba(255,255,255,0.65)', fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  bannerLabel: { color: COLORS.white, fontSize: 28, fontWeight: '800', marginTop: 4 },
  closing: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  closingCaption: { color: COLORS.grey, fontSize: 10, fontWeight: '700', letterSpacing: 0.8 },
  closingTime: { color: COLORS.text, fontSize: 16, fontWeight: '800', marginTop: 2 },
  sectionTitle: {
    color: COLORS.text,
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 0.8,
    marginBottom: 12,
    marginTop: 4,
  },
  groups: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginBottom: 8 },
});
