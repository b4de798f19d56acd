/*
 * Lets the player edit the bank and UPI details kept for withdrawals. The form starts from the
 * cached profile, is refilled when a different profile arrives, and goes through bankFormErrors
 * before bankBody turns it into the request. The answer passes two gates, the request error first
 * and then the body's own status; a reply that passes both shows success and leads back home.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { useGetProfileQuery } from '../../api/account';
import { errorText, isSuccess } from '../../api/errors';
import { useUpdateWithdrawDetailMutation } from '../../api/wallet';
import type { RootStackParamList } from '../../app/navigationTypes';
import AppHeader from '../../app/AppHeader';
import CustomTextInput from '../../common/components/CustomTextInput';
import Index from '../../common/components/Index';
import Wraper from '../../common/components/Wraper';
import { fieldsOf, filledTextOf } from '../../common/backendValues';
import { COLORS } from '../../common/constants';
import { logger, redact } from '../../common/logger';
import { showToast } from '../../common/toast';
import { bankBody, bankFormErrors, bankFormOf, playerOf, type BankForm } from './payoutForms';

/**
 * Sets the order of the inputs and ties them to the form: the key picks the value, the error and
 * the field that typing changes, so a new BankForm field needs a row here to be editable.
 */
const FIELDS: readonly { key: keyof BankForm; label: string; isNumeric?: boolean }[] = [
  { key: 'BankName', label: 'Bank Name' },
  { key: 'AccountNumber', label: 'Account Number', isNumeric: true },
  { key: 'IFSCCode', label: 'IFSC Code' },
  { key: 'UPIID', label: 'UPI ID' },
  { key: 'GpayPhonepePaytm', label: 'GPay / PhonePe / Paytm' },
];

const FALLBACK = 'Something went wrong';

type Props = NativeStackScreenProps<RootStackParamList, 'AddBankDetails'>;

export default function BankDetailsScreen({ navigation }: Props) {
  const { data: profile } = useGetProfileQuery();
  const [save, { isLoading: isSaving }] = useUpdateWithdrawDetailMutation();
  const [form, setForm] = useState<BankForm>(() => bankFormOf(playerOf(profile)));
  const [hasTried, setHasTried] = useState(false);

  // A changed profile answer refills the whole form; the cache keeps an unchanged answer as it was.
  const [filledFrom, setFilledFrom] = useState(profile);
  // Setting state during render makes React render again at once, before the old form reaches the
  // screen. filledFrom has to change in the same branch, or the condition would stay true and
  // loop. A profile that turns undefined is recorded but leaves the typed text alone.
  if (profile !== filledFrom) {
    setFilledFrom(profile);
    if (profile) setForm(bankFormOf(playerOf(profile)));
  }

  // Nothing is marked wrong before the first press of Update. After it, the errors follow the
  // current form on each render, so correcting a field can clear its message while typing.
  const errors = hasTried ? bankFormErrors(form) : {};

  const onUpdate = async () => {
    setHasTried(true);
    // Checked afresh, because setHasTried has only queued a render and errors may still be the
    // empty object here.
    if (Object.keys(bankFormErrors(form)).length) return;
    const result = await save(bankBody(form));
    if ('error' in result && result.error) {
      logger.warn('updateWithdrawDetail error:', redact(result.error));
      // The body's own text only: a parse failure's message means nothing to a player.
      showToast('Error!', filledTextOf(fieldsOf(fieldsOf(result.error)?.data)?.msg) ?? FALLBACK, 'danger');
      return;
    }
    const answer = result.data;
    // A request can succeed over HTTP and still be refused in its body, so the status has the last
    // word. A missing body reaches isSuccess as undefined.
    if (!isSuccess(answer?.status)) {
      showToast('Error!', errorText(answer, FALLBACK, ['msg']), 'danger');
      return;
    }
    showToast('Success!', answer?.msg, 'success');
    // Back to the home page below, not a new one on top: Back must not return here. Not from
    // another page the player went on to while the request ran.
    if (navigation.isFocused()) navigation.popTo('Home', { screen: 'Home' });
  };

  return (
    <Wraper>
      <AppHeader title="Bank Details" leftBack />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={styles.heading}>
            Update Your Bank Details
          </Text>
          {FIELDS.map(({ key, label, isNumeric }) => (
            <CustomTextInput
              key={key}
              label={label}
              labelStyle={styles.label}
              accessibilityLabel={label}
              placeholder={`Enter ${label}`}
              keyboardType={isNumeric ? 'numeric' : 'default'}
              value={form[key]}
              onChangeText={(value) => setForm((now) => ({ ...now, [key]: value }))}
              errorMessage={errors[key]}
            />
          ))}
          <Index title="Update" onPress={onUpdate} isLoading={isSaving} />
        </ScrollView>
      </KeyboardAvoidingView>
    </Wraper>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: 20, fontWeight: '700', color: COLORS.text, marginBottom: 18 },
  label: { color: COLORS.text },
});
