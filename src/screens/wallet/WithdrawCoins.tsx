/*
 * Takes an amount and a transfer mode and submits them as one withdrawal request. Balance, minimum
 * and time windows come from the profile through withdrawSettings. On submit the field's own rules
 * run first, then withdrawRefusal against those settings, then the request under an idempotency
 * key, whose outcome is settled before a message is shown. A latch in a ref covers the whole run,
 * and success leads back to the home page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetProfileQuery } from '../../api/account';
import { isSuccess } from '../../api/errors';
import { useWithdrawAmountMutation, type TransferMode } from '../../api/wallet';
import type { RootStackParamList } from '../../app/navigationTypes';
import { filledTextOf, numberOf } from '../../common/backendValues';
import AppHeader from '../../app/AppHeader';
import CustomTextInput from '../../common/components/CustomTextInput';
import Index from '../../common/components/Index';
import { COLORS } from '../../common/constants';
import { BankIcon, TickIcon, WalletIcon } from '../../common/icons';
import { createIdempotencyKeeper } from '../../common/idempotencyKey';
import { logger, redact } from '../../common/logger';
import { showToast } from '../../common/toast';
import { failureText, settleKey } from './moneyRequest';
import { walletStyles } from './walletStyles';
import {
  CHIP_PERCENTS,
  chipAmount,
  chipLabel,
  TRANSFER_MODES,
  windowLine,
  withdrawAmountError,
  withdrawRefusal,
  withdrawSettings,
} from './withdrawRules';

type Props = NativeStackScreenProps<RootStackParamList, 'WithdrawScreen'>;

export default function WithdrawCoins({ navigation }: Props) {
  const profile = useGetProfileQuery();
  // Worked out on each render, also while profile.data is still undefined. The result is read
  // below without a check, so withdrawSettings must return a full object even then.
  const settings = withdrawSettings(profile.data);

  const [mode, setMode] = useState<TransferMode>('bank');
  // Kept as typed text, not as a number, so a half-entered value can stay in the field; onSubmit
  // does the conversion.
  const [amount, setAmount] = useState('');
  // After a failed submit the field's rules run on every change.
  const [isChecking, setIsChecking] = useState(false);
  const [withdrawAmount, { isLoading }] = useWithdrawAmountMutation();
  // The lazy initialiser makes one keeper for the life of the screen. A new one on each render
  // would lose whatever it remembers between a submit and its retry.
  const [keeper] = useState(() => createIdempotencyKeeper('withdraw'));
  // A ref changes at once, while isLoading shows up only after a render. Two quick taps can both
  // run before that render, and the second must find the latch already set.
  const isPressHeld = useRef(false);

  const fieldError = isChecking ? withdrawAmountError(amount) : undefined;
  // A window for which windowLine gives undefined is dropped, so the card can show fewer lines
  // than there are windows.
  const lines = settings.windows.map(windowLine).filter((line) => line !== undefined);

  const onSubmit = async () => {
    // This return stands outside the try, so an ignored second press does not reach finally and
    // release the latch that the first one holds.
    if (isPressHeld.current) return;
    isPressHeld.current = true;
    try {
      // Tests the text directly, because fieldError stays undefined until isChecking is set. The
      // first bad submit switches the live message on and sends nothing; this screen does not
      // switch it off again.
      if (withdrawAmountError(amount)) {
        setIsChecking(true);
        return;
      }
      // The text has passed the field's rules by now. The 0 covers a missing result from numberOf,
      // so the checks below get a number.
      const value = numberOf(amount) ?? 0;
      // Rules that depend on the player's settings come after the field's rules and before the
      // request. A refusal may name a page to open; the toast is then raised first and the
      // navigation follows.
      const refusal = withdrawRefusal(value, settings);
      if (refusal) {
        showToast(refusal.title, refusal.description, refusal.type);
        if (refusal.goTo) navigation.navigate(refusal.goTo);
        return;
      }
      // The key is asked for with exactly these two fields as JSON. 500 by bank gives
      // {"amount":500,"transfer_mode":"bank"}: an unchanged resubmit hands keyFor the same text,
      // while another amount or mode hands it a different one. A field added here becomes part of
      // that text too.
      const arg = { amount: value, transfer_mode: mode };
      const result = await withdrawAmount({ ...arg, idempotencyKey: keeper.keyFor(JSON.stringify(arg)) });
      // Stands before the branches below, so failure, refusal and success are all reported to the
      // keeper. Placed after an early return, it would miss how some requests ended.
      settleKey(keeper, result);
      // The mutation hands its error back as a value, so a failed request lands here and not in
      // the catch.
      if (result.error) {
        showToast('Error!', failureText(result.error, 'Something went wrong. Try again.', ['msg']), 'danger');
        return;
      }
      // An answer without a request error is not yet an accepted one: the body's status decides,
      // and the server's msg is shown when it has text.
      if (!isSuccess(result.data?.status)) {
        showToast('Error!', filledTextOf(result.data?.msg) ?? 'Failed to process request.', 'danger');
        return;
      }
      showToast(
        'Success!',
        filledTextOf(result.data?.msg) ?? 'Withdrawal request submitted successfully.',
        'success',
      );
      // The request marked the profile stale, so every page showing it fetches it again. No refetch
      // of our own: it throws once the player has gone back, and the accepted request read as failed.
      // A player who left while it ran is on another page now: the notice tells him, and he stays.
      if (navigation.isFocused()) navigation.popTo('Home', { screen: 'Home' });
    } catch (err) {
      // For exceptions thrown by the steps above; failed requests were already dealt with as
      // values.
      logger.warn('onSubmitWithdraw error:', redact(err));
      showToast('Error!', 'Something went wrong. Try again.', 'danger');
    } finally {
      // Runs on each way out of the try, early returns included. Without it one invalid amount
      // would block all later presses.
      isPressHeld.current = false;
    }
  };

  return (
    <View style={walletStyles.page}>
      <AppHeader leftBack title="Withdraw Funds" />
      <ScrollView contentContainerStyle={walletStyles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.balanceCard}>
          <View style={styles.balanceHead}>
            <Text style={styles.balanceCaption}>Available Balance</Text>
            <View style={styles.verified}>
              <Text style={styles.verifiedText}>Verified</Text>
            </View>
          </View>
          <Text style={styles.balance}>{`₹ ${settings.balance}`}</Text>
          {lines.map((line, i) => (
            <Text key={i} style={styles.windowLine}>
              {line}
            </Text>
          ))}
        </View>

        <View style={styles.strip}>
          <Text style={styles.stripTitle}>{`Min. Withdrawal: ₹${settings.minWithdraw}`}</Text>
          <Text style={walletStyles.muted}>Transfers clear within 1-2 hours of request.</Text>
        </View>

        <View style={walletStyles.card}>
          <CustomTextInput
            label="Enter Withdrawal Amount (₹)"
            labelStyle={styles.fieldLabel}
            accessibilityLabel="Enter Withdrawal Amount (₹)"
            placeholder="0.00"
            keyboardType="numeric"
            value={amount}
            onChangeText={setAmount}
            errorMessage={fieldError}
          />
          <View style={styles.chips}>
            {CHIP_PERCENTS.map((percent) => (
              <Pressable
                key={percent}
                accessibilityRole="button"
                accessibilityLabel={chipLabel(percent)}
                onPress={() => setAmount(chipAmount(settings.chipBase, percent))}
                style={styles.chip}
              >
                <Text style={styles.chipText}>{chipLabel(percent)}</Text>
              </Pressable>
            ))}
          </View>
        </View>

        <Text style={walletStyles.cardTitle}>Choose Transfer Mode</Text>
        <View style={styles.modes}>
          {TRANSFER_MODES.map(({ key, label }) => {
            // One flag drives the border, the tick and the checked state for screen readers, so
            // the three cannot disagree.
            const isChosen = key === mode;
            return (
              <Pressable
                key={key}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={isChosen}
                onPress={() => setMode(key)}
                style={[styles.mode, isChosen && styles.modeChosen]}
              >
                {key === 'bank' ? (
                  <BankIcon size={24} color={COLORS.text} />
                ) : (
                  <WalletIcon size={24} color={COLORS.text} />
                )}
                <Text style={styles.modeLabel}>{label}</Text>
                {isChosen ? (
                  <View style={styles.check}>
                    <TickIcon size={12} color={COLORS.white} />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>

        <Index title="Submit Withdrawal" onPress={onSubmit} isLoading={isLoading} />
        <Index
          title="Manage Account & Banking"
          onPress={() => navigation.navigate('Profile')}
          style={styles.secondary}
          textStyle={styles.secondaryText}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  balanceCard: { backgroundColor: COLORS.primary, borderRadius: 18, padding: 18 },
  balanceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balanceCaption: { color: 'rgba(255,255,255,0.75)', fontSize: 13, fontWeight: '700' },
  verified: { backgroundColor: COLORS.success, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  verifiedText: { color: COLORS.white, fontSize: 11, fontWeight: '700' },
  balance: { color: COLORS.white, fontSize: 30, fontWeight: '800', marginVertical: 8 },
  windowLine: { color: 'rgba(255,255,255,0.85)', fontSize: 12, marginTop: 2 },
  strip: {
    backgroundColor: '#FFF7E6',
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: '#F5DFA8',
  },
  stripTitle: { color: COLORS.text, fontWeight: '800', marginBottom: 2 },
  fieldLabel: { color: COLORS.text },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: COLORS.lightGrey,
    alignItems: 'center',
  },
  chipText: { color: COLORS.text, fontWeight: '700' },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  mode: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: COLORS.white,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: COLORS.lightGrey,
    padding: 14,
    gap: 8,
  },
  modeChosen: { borderColor: COLORS.greeen, backgroundColor: '#EEF6FC' },
  modeLabel: { color: COLORS.text, fontWeight: '700' },
  check: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: COLORS.greeen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondary: { backgroundColor: COLORS.white, borderWidth: 1.5, borderColor: COLORS.primary },
  secondaryText: { color: COLORS.primary },
});
