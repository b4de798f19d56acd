/*
 * Takes a coin deposit in one of two ways: through a payment gateway page, or by a manual transfer
 * reported with a screenshot. Profile settings decide which methods are on and the minimum amount,
 * and the chosen method decides which cards are drawn and which request a submit runs. Both paths
 * share the amount, its check and a press lock, and each asks its own keeper for an idempotency
 * key and settles it once the answer is in. Outcomes reach the player as toasts, and only a
 * successful manual report clears the form.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetProfileQuery } from '../../api/account';
import { errorText, isSuccess } from '../../api/errors';
import {
  isOrderCreated,
  pickPaymentLink,
  useCreateImbOrderMutation,
  usePayAmountMutation,
} from '../../api/wallet';
import { fieldsOf, filledTextOf } from '../../common/backendValues';
import AppHeader from '../../app/AppHeader';
import Index from '../../common/components/Index';
import { COLORS } from '../../common/constants';
import { createIdempotencyKeeper } from '../../common/idempotencyKey';
import { logger, redact } from '../../common/logger';
import { showAlert } from '../../common/platform/alerts';
import { copyText } from '../../common/platform/clipboard';
import { pickImage, type PickedImage } from '../../common/platform/imagePicker';
import { canOpenURL, openURL } from '../../common/platform/links';
import { saveImageToGallery } from '../../common/platform/mediaSave';
import { isSecureLink } from '../../api/secureLink';
import { showToast } from '../../common/toast';
import AmountCard from './addMoney/AmountCard';
import MethodTabs from './addMoney/MethodTabs';
import ProofCard from './addMoney/ProofCard';
import ScanPayCard from './addMoney/ScanPayCard';
import {
  amountDigits,
  amountError,
  depositSettings,
  enteredAmount,
  methodFor,
  submitLabel,
  type DepositMethod,
} from './depositRules';
import { failureText, settleKey } from './moneyRequest';
import { qrFileName } from './qrFile';
import { walletStyles } from './walletStyles';

/**
 * Gives undefined for an empty message or for a thrown value that is not an Error, so each caller
 * can pick its own fallback or stay silent.
 */
function messageOf(err: unknown): string | undefined {
  return err instanceof Error && err.message ? err.message : undefined;
}

/**
 * The link is checked before the system is asked about it, so an insecure one is never opened. A
 * refused link, one the device cannot open and a thrown error all fall through to the same toast;
 * only a successful open returns early.
 */
async function openPaymentPage(link: string): Promise<void> {
  try {
    if (isSecureLink(link) && (await canOpenURL(link))) {
      await openURL(link);
      return;
    }
  } catch (err) {
    logger.warn('Payment link error:', redact(err));
  }
  showToast('Error!', 'Unable to open payment gateway', 'danger');
}

export default function AddCoinsScreen() {
  const { data: profile } = useGetProfileQuery();
  const settings = depositSettings(profile);
  const { minDeposit, isGatewayOn, isManualOn, mobileNo } = settings;

  const [method, setMethod] = useState<DepositMethod>('gateway');
  const [amount, setAmount] = useState('');
  const [isAmountChecked, setIsAmountChecked] = useState(false);
  const [transactionId, setTransactionId] = useState('');
  const [screenshot, setScreenshot] = useState<PickedImage | null>(null);

  const [createImbOrder, order] = useCreateImbOrderMutation();
  const [payAmount, payment] = usePayAmountMutation();
  // Created once per mount through the state initializer, so the keeper survives redraws. Building
  // it in the render body would lose what it remembers between two tries. Gateway orders and
  // receipts use separate keepers, so settling one leaves the other alone.
  const [gatewayKeeper] = useState(() => createIdempotencyKeeper('deposit'));
  const [receiptKeeper] = useState(() => createIdempotencyKeeper('receipt'));
  // Set at the press itself, so a second press before the request state updates sends nothing.
  const isPressHeld = useRef(false);

  // The method rule runs whenever a switch changes, the profile's first arrival included.
  const switches = `${isGatewayOn}/${isManualOn}`;
  // The empty start value can never equal a pair such as "true/false", so the method rule also
  // runs on the first render.
  const [seenSwitches, setSeenSwitches] = useState('');
  if (switches !== seenSwitches) {
    setSeenSwitches(switches);
    setMethod(methodFor(method, isGatewayOn, isManualOn));
  }

  // A manual choice counts only while its switch is on. Drawing and submitting both rely on this
  // value, so they cannot disagree about the method.
  const isManual = method === 'manual' && isManualOn;
  const shownMethod: DepositMethod = isManual ? 'manual' : 'gateway';
  const entered = enteredAmount(amount);
  // No error shows on an untouched form; it appears from the first edit or submit.
  const error = isAmountChecked ? amountError(amount, minDeposit) : undefined;
  const isBusy = order.isLoading || payment.isLoading;
  // With a minimum of 100, an entered 50 keeps the button disabled, and so does a request in
  // flight. The manual method also waits for a screenshot, while the transaction id is optional.
  const isDisabled = amount === '' || entered < minDeposit || isBusy || (isManual && !screenshot);

  const onChangeAmount = (text: string) => {
    setAmount(amountDigits(text));
    setIsAmountChecked(true);
  };

  // The mobile number is part of the order, so without one the run stops before a key is taken or
  // a request sent.
  const runGatewayDeposit = async () => {
    if (!mobileNo) {
      showToast('Error!', 'Mobile number not found', 'danger');
      return;
    }
    // The same object is both the text the key is asked for and the body that is sent, so a
    // changed amount or number cannot go out under the signature of the earlier request.
    const arg = { mobile_no: mobileNo, amount: entered };
    const idempotencyKey = gatewayKeeper.keyFor(JSON.stringify(arg));
    const result = await createImbOrder({ ...arg, idempotencyKey });
    // Settled before the result is examined, so the keeper learns of failures as well as
    // successes.
    settleKey(gatewayKeeper, result);
    if (result.error) {
      showToast('Error!', failureText(result.error, 'Something went wrong', ['message', 'error']), 'danger');
      return;
    }
    // A completed request may still carry a refusal in its body, so the order itself is checked
    // before success is announced.
    if (!isOrderCreated(result.data)) {
      showToast('Error!', errorText(result.data, 'Payment failed', ['message']), 'danger');
      return;
    }
    showToast('Success!', 'Payment order created', 'success');
    // An order without a usable link ends after the success toast. Opening the page is awaited,
    // which keeps the press lock held until it has been tried.
    const link = pickPaymentLink(result.data);
    if (link) await openPaymentPage(link);
  };

  const runManualDeposit = async () => {
    // Besides stopping an incomplete report, this check narrows the screenshot to a real image for
    // the code below.
    if (!screenshot) {
      showToast('Error!', 'Please upload the payment screenshot', 'danger');
      return;
    }
    // An empty transaction id becomes undefined, which JSON.stringify leaves out of the signature.
    const report = {
      amount: entered,
      mobile_no: mobileNo,
      // The report's "type" field carries the mobile number again.
      type: mobileNo,
      transaction_id: transactionId || undefined,
      image: screenshot,
    };
    // The image is represented by its uri and name, so choosing another picture changes the
    // signature even when the amount and number stay the same.
    const signature = JSON.stringify({ ...report, image: [screenshot.uri, screenshot.name] });
    const result = await payAmount({ ...report, idempotencyKey: receiptKeeper.keyFor(signature) });
    settleKey(receiptKeeper, result);
    if (result.error) {
      showToast('Error!', failureText(result.error, 'Something went wrong', ['message', 'error']), 'danger');
      return;
    }
    const answer = result.data;
    // Success may be reported at the top level or inside data, and either is enough. The report
    // counts as failed only when both are missing or negative.
    if (!isSuccess(answer?.status) && !isSuccess(fieldsOf(answer?.data)?.status)) {
      showToast('Error!', filledTextOf(answer?.message) ?? 'Failed to process manual payment', 'danger');
      return;
    }
    showToast(
      'Success!',
      filledTextOf(answer?.message) ?? 'Payment details submitted successfully',
      'success',
    );
    // Reached only on success, so a failed report keeps everything typed for another try.
    // Resetting the checked flag stops the emptied amount from showing an error at once.
    setScreenshot(null);
    setAmount('');
    setTransactionId('');
    setIsAmountChecked(false);
  };

  // The lock is taken before anything is awaited and released in finally, so an early return for a
  // bad amount or a thrown error still frees the button.
  const onSubmit = async () => {
    if (isPressHeld.current) return;
    isPressHeld.current = true;
    try {
      setIsAmountChecked(true);
      // The rule is called directly because the error value of this render may still be undefined:
      // the flag set just above takes effect only on the next render.
      if (amountError(amount, minDeposit)) return;
      if (isManual) await runManualDeposit();
      else await runGatewayDeposit();
    } finally {
      isPressHeld.current = false;
    }
  };

  // When the picker returns nothing the earlier screenshot stays. A failure is logged, and it
  // reaches the player only if it carries a message.
  const onPickScreenshot = async () => {
    try {
      const picked = await pickImage();
      if (picked) setScreenshot(picked);
    } catch (err) {
      logger.warn('launchPicker error:', redact(err));
      const message = messageOf(err);
      if (message) showToast('Error', message, 'danger');
    }
  };

  const onSaveQr = async () => {
    const address = settings.qrCode;
    try {
      // A link that fails the check becomes 'refused' without a download being tried, so it shares
      // the dialog of a save refused by the helper. Any outcome other than 'denied' or 'refused'
      // counts as saved.
      const outcome = isSecureLink(address)
        ? await saveImageToGallery(address, qrFileName(address))
        : 'refused';
      if (outcome === 'denied')
        showAlert('Permission Denied', 'Cannot download image without storage permission');
      else if (outcome === 'refused') showAlert('Download failed', 'Unable to download the QR image.');
      else showToast('Success!', 'QR Code saved successfully', 'success');
    } catch (err) {
      logger.warn('downloadImage error:', redact(err));
      showAlert('Download error', messageOf(err) ?? 'Something went wrong');
    }
  };

  // The copy is awaited first, so the success toast cannot appear for a copy that failed.
  const onCopyUpiId = async () => {
    try {
      await copyText(settings.upiId);
      showToast('Copied!', 'UPI ID copied to clipboard', 'success');
    } catch (err) {
      logger.warn('Copy UPI ID error:', redact(err));
      showToast('Error', 'Could not copy the UPI ID', 'danger');
    }
  };

  // The scan and proof cards are drawn only for the manual method, but their values live in this
  // component, so switching to the gateway and back keeps the screenshot and transaction id.
  return (
    <View style={walletStyles.page}>
      <AppHeader leftBack title="Add Coins" />
      <ScrollView contentContainerStyle={walletStyles.content} keyboardShouldPersistTaps="handled">
        <MethodTabs
          method={shownMethod}
          isGatewayOn={isGatewayOn}
          isManualOn={isManualOn}
          onChoose={setMethod}
        />
        {isManual ? (
          <ScanPayCard
            qrCode={settings.qrCode}
            upiId={settings.upiId}
            onSaveQr={onSaveQr}
            onCopyUpiId={onCopyUpiId}
          />
        ) : null}
        <AmountCard
          amount={amount}
          error={error}
          minDeposit={minDeposit}
          enteredAmount={entered}
          onChangeAmount={onChangeAmount}
        />
        {isManual ? (
          <ProofCard
            transactionId={transactionId}
            screenshot={screenshot}
            onChangeTransactionId={setTransactionId}
            onPickScreenshot={onPickScreenshot}
          />
        ) : null}
        <Index
          title={submitLabel(shownMethod, entered)}
          onPress={onSubmit}
          isLoading={isBusy}
          disabled={isDisabled}
          style={isDisabled ? walletStyles.faded : undefined}
        />
        <View style={[walletStyles.card, styles.secure]}>
          <Text style={styles.secureTitle}>Safe & Secure Payment</Text>
          <Text style={walletStyles.muted}>
            Your payment is processed through a secure encrypted gateway.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  secure: { backgroundColor: '#F1F8F4', borderColor: '#D6EEDD' },
  secureTitle: { color: COLORS.success, fontWeight: '800', fontSize: 15, marginBottom: 4 },
});
