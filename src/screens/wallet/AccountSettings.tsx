/*
 * Lets a player edit the bank and mobile wallet details used for payouts and sends them to the
 * backend. The cached profile is turned into form state, each input writes one field of that
 * state, and the save button turns the whole form into a request body. The answer ends in a
 * dialog: an error leaves the player on the page with the form intact, while a success also starts
 * a timer that hides the dialog and goes back. Two refs sit beside the state, one blocking
 * overlapping saves and one holding that timer.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetProfileQuery } from '../../api/account';
import { isSuccess } from '../../api/errors';
import { useUpdateWithdrawDetailMutation } from '../../api/wallet';
import AppHeader from '../../app/AppHeader';
import CommonModal from '../../common/components/CommonModal';
import CustomTextInput from '../../common/components/CustomTextInput';
import Index from '../../common/components/Index';
import Wraper from '../../common/components/Wraper';
import { filledTextOf } from '../../common/backendValues';
import { COLORS } from '../../common/constants';
import { logger, redact } from '../../common/logger';
import {
  accountBody,
  accountFormOf,
  EMPTY_ACCOUNT_FORM,
  playerOf,
  WALLET_NUMBER_LENGTH,
  type AccountForm,
} from './payoutForms';

// After a successful save the dialog shows this long before the screen goes back.
export const SAVED_RETURN_MS = 1800;

/**
 * Visibility is kept apart from the type and message, so hiding the dialog leaves its content
 * unchanged instead of blanking it while it closes.
 */
type Dialog = { isShown: boolean; type: 'success' | 'error'; message: string };

/**
 * Each key is also a field name of the form, so one loop can both read and write the right value.
 * A key missing from AccountForm would fail type checking.
 */
const WALLET_FIELDS = [
  { key: 'paytm', label: 'Paytm Mobile Number' },
  { key: 'phonepe', label: 'PhonePe Mobile Number' },
  { key: 'gpay', label: 'Google Pay Mobile Number' },
] as const;

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.cardTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export default function AccountSettings() {
  const navigation = useNavigation();
  const { data: profile } = useGetProfileQuery();
  const player = playerOf(profile);
  const [save, { isLoading: isSaving }] = useUpdateWithdrawDetailMutation();
  // The initializer runs on the first render only: a profile already in the cache fills the inputs
  // at once, otherwise they start empty and are filled when the record arrives.
  const [form, setForm] = useState<AccountForm>(() => (player ? accountFormOf(player) : EMPTY_ACCOUNT_FORM));
  const [dialog, setDialog] = useState<Dialog>({ isShown: false, type: 'error', message: '' });

  // The cache keeps the same record for an unchanged answer: only new data refills the form.
  const [filledFrom, setFilledFrom] = useState(player);
  // Setting state during render makes React render again before showing the old values. Recording
  // the new player first makes the next comparison equal, which ends the loop. If the player
  // disappears the typed form is kept, but a new record replaces edits that were not saved.
  if (player !== filledFrom) {
    setFilledFrom(player);
    if (player) setForm(accountFormOf(player));
  }

  // The timer lives in a ref so that the cleanup reads the latest one when the page unmounts.
  // Without that cleanup the callback could still run after the page is gone.
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(returnTimer.current), []);

  // Takes the field name first and returns the change handler for it. The updater form builds on
  // the latest state, so two fields changed before a redraw do not overwrite each other.
  const setField = useCallback(
    (key: keyof AccountForm) => (value: string) => setForm((now) => ({ ...now, [key]: value })),
    [],
  );

  // Held from the press until the answer: a second press before the button redraws sends nothing.
  const isSending = useRef(false);
  // The ref is checked and set synchronously, whereas isSaving changes only with a render and
  // would let a quick second press through.
  const onSave = async () => {
    if (isSending.current) return;
    isSending.current = true;
    // The release sits in finally so that a rejected promise cannot leave the button dead. A
    // failed request normally does not reject here: the mutation resolves to an object with either
    // data or error.
    const result = await save(accountBody(form)).finally(() => {
      isSending.current = false;
    });
    // This branch covers requests that failed outright. The player sees a fixed text, and the
    // error itself goes only to the log, passed through redact.
    if ('error' in result && result.error) {
      logger.warn('updateWithdrawDetail error:', redact(result.error));
      setDialog({ isShown: true, type: 'error', message: 'Something went wrong. Please try again.' });
      return;
    }
    const answer = result.data;
    // A request can complete and still be turned down by the backend, so the status in the body
    // decides. Its own message is preferred, with a fixed text when there is none.
    if (!isSuccess(answer?.status)) {
      setDialog({
        isShown: true,
        type: 'error',
        message: filledTextOf(answer?.msg) ?? 'Failed to update details',
      });
      return;
    }
    setDialog({
      isShown: true,
      type: 'success',
      message: filledTextOf(answer?.msg) ?? 'Account details updated successfully',
    });
    // A second save within the delay must replace the first timer, or the page could go back too
    // early. With saves answered at 0 and 1000 ms, the first timer is dropped and the return
    // happens at 2800 ms.
    clearTimeout(returnTimer.current);
    // Closing the dialog by hand does not cancel this timer, so the page still goes back after the
    // delay.
    returnTimer.current = setTimeout(() => {
      // As a tab the page stays mounted when it goes back: the dialog must not stay over the next one.
      setDialog((now) => ({ ...now, isShown: false }));
      // Only from this page: a player who left it meanwhile must not lose the page he is on.
      if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
    }, SAVED_RETURN_MS);
  };

  // Taps are persisted as handled so that pressing the save button with the keyboard open counts
  // as a press and does not merely close the keyboard. The IFSC input is upper-cased in its
  // handler as well, because autoCapitalize is only a hint to the keyboard and does not change
  // pasted text.
  return (
    <Wraper>
      <AppHeader title="ACCOUNT SETTINGS" notify={false} showAmount />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.banner}>
            <Text style={styles.bannerTitle}>Payment Methods</Text>
            <Text style={styles.bannerLine}>
              Update your primary bank account and mobile wallet details for payouts.
            </Text>
          </View>

          <Card title="Bank Transfer Details">
            <CustomTextInput
              label="Bank Name"
              labelStyle={styles.label}
              accessibilityLabel="Bank Name"
              placeholder="e.g. HDFC Bank, State Bank of India"
              value={form.bankName}
              onChangeText={setField('bankName')}
            />
            <CustomTextInput
              label="Account Number"
              labelStyle={styles.label}
              accessibilityLabel="Account Number"
              placeholder="Enter 9-18 digit account number"
              keyboardType="numeric"
              value={form.accountNumber}
              onChangeText={setField('accountNumber')}
            />
            <CustomTextInput
              label="IFSC Code"
              labelStyle={styles.label}
              accessibilityLabel="IFSC Code"
              placeholder="e.g. HDFC0001234"
              autoCapitalize="characters"
              value={form.ifsc}
              onChangeText={(value) => setField('ifsc')(value.toUpperCase())}
            />
          </Card>

          <Card title="Digital Wallets & UPI">
            {WALLET_FIELDS.map(({ key, label }) => (
              <CustomTextInput
                key={key}
                label={label}
                labelStyle={styles.label}
                accessibilityLabel={label}
                placeholder="10-digit mobile number"
                keyboardType="numeric"
                maxLength={WALLET_NUMBER_LENGTH}
                value={form[key]}
                onChangeText={setField(key)}
              />
            ))}
          </Card>

          <Index
            title="Save Account Details"
            onPress={onSave}
            isLoading={isSaving}
            style={isSaving ? styles.saving : undefined}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <CommonModal
        visible={dialog.isShown}
        type={dialog.type}
        message={dialog.message}
        onClose={() => setDialog((now) => ({ ...now, isShown: false }))}
      />
    </Wraper>
  );
}

/**
 * Spacing between the banner, the cards and the button comes from the content gap, so the cards
 * carry no outer margins of their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 16 },
  banner: { backgroundColor: COLORS.primary, borderRadius: 16, padding: 18, gap: 6 },
  bannerTitle: { color: COLORS.white, fontSize: 18, fontWeight: '700' },
  bannerLine: { color: 'rgba(255,255,255,0.75)', fontSize: 13, lineHeight: 19 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: COLORS.text, marginBottom: 14 },
  label: { color: COLORS.text },
  saving: { opacity: 0.6 },
});
