/*
 * Takes a member through a withdrawal in phases: PIN, form, sometimes a mailed code, then a
 * confirmation. One component holds the state for all phases and renders one of them at a time, so
 * entered values survive moving between form and code. On mount it looks for a stored PIN and
 * loads the banks and the saved accounts while the PIN dialog is showing. A saved account and
 * manual typing fill the same number, name and bank state, which handleSubmit sends. Its answer
 * decides the next phase or the message shown, and the amounts on screen are worked out anew from
 * the typed text.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { makeT, type Translate } from '@/i18n';
import { newRandomId } from '@/platform/randomId';
import { secureStore } from '@/platform/secureStore';
import { answerOf, memberApi } from '@/session/client';
import { fonts, formatNaira, formatUsd, tint, type Palette } from '@/theme';
import { TextInput } from '@/ui/TextInput';
import { WideButton } from '@/ui/WideButton';
import { AccountNameCheck, useAccountNameCheck } from './AccountNameCheck';
import { AccountSheet } from './AccountSheet';
import { AccountSummary } from './AccountSummary';
import { CodeStep } from './CodeStep';
import { BankSheet, type BankRecord } from './BankSheet';
import { FieldLabel, LabelledInput, fieldLook } from './LabelledInput';
import { accountDigits, loadSavedAccounts, type SavedPayoutAccount } from './savedAccounts';
import { SheetTitle } from './SheetTitle';
import { WithdrawDone } from './WithdrawDone';
import { WithdrawalPinModal } from './WithdrawalPinModal';
import { WITHDRAW_PIN_KEY } from './withdrawPin';
import {
  MIN_WITHDRAWAL_USD, NETWORK_ERROR, WITHDRAWAL_FEE_USD, canSubmitWithdrawal, payoutOf, refusalMessage, submitLabel,
  withdrawalProblem,
} from './withdrawRules';

/** The fields of the member's record that the withdrawal form reads. */
export interface WithdrawMember {
  /**
   * When missing, the PIN and the saved accounts are looked up under a blank id.
   */
  uid?: string;
  /**
   * Passed to withdrawalProblem as it is, including null or undefined.
   */
  balance?: number | null;
}

/** Inputs of the withdrawal form. */
export interface WithdrawFormProps {
  user: WithdrawMember | null | undefined;
  C: Palette;
  /** Handed on by the wallet; the form's texts are fixed English, its code step's are the member's language. */
  t?: Translate;
  /** Called by "Done" after a withdrawal was accepted. */
  onSuccess: () => void;
  /**
   * Called by the close buttons of the PIN, form and code phases. The confirmation is left through
   * onSuccess instead.
   */
  onCancel: () => void;
}

/** `code`: the backend asked the code it mailed before it holds this withdrawal (a new device or account). */
type Phase = 'pin' | 'form' | 'code' | 'done';

/** The refusal that asks the mailed code: the same request with the code goes through. */
export const CODE_REQUIRED = 'WITHDRAWAL_CODE_REQUIRED';

/**
 * Made once when the module loads, so the default `t` is the same function on every render.
 */
const english = makeT('en');
/**
 * Only the two values a request needs, because a saved account can supply these without a full
 * bank record.
 */
type ChosenBank = Pick<BankRecord, 'name' | 'code'>;

/** The card in which a member, once past the PIN, asks for a payout to a bank account. */
export function WithdrawForm({ user, C, t = english, onSuccess, onCancel }: WithdrawFormProps) {
  const uid = user?.uid ?? '';
  // Moves from pin to form, then straight to done or by way of code. The code phase can return to
  // the form; nothing here leads back to the PIN.
  const [phase, setPhase] = useState<Phase>('pin');
  const [pinShown, setPinShown] = useState(true);
  // Starts as setup and turns to verify once a stored PIN has been found.
  const [pinMode, setPinMode] = useState<'setup' | 'verify'>('setup');
  const [savedAccounts, setSavedAccounts] = useState<SavedPayoutAccount[]>([]);
  // True from the start, so the form shows its loading line rather than a moment without the
  // account section.
  const [savedLoading, setSavedLoading] = useState(true);
  // Null means the member types the account by hand. The values to send are not read from here but
  // from the number, name and bank state, which applyAccount fills.
  const [selectedAccount, setSelectedAccount] = useState<SavedPayoutAccount | null>(null);
  const [accountSheetOpen, setAccountSheetOpen] = useState(false);
  const [banks, setBanks] = useState<BankRecord[]>([]);
  // Starts false and is switched on by the mount effect; it only affects the picker's label.
  const [banksLoading, setBanksLoading] = useState(false);
  const [bankSheetOpen, setBankSheetOpen] = useState(false);
  const [chosenBank, setChosenBank] = useState<ChosenBank | null>(null);
  const [accountNumber, setAccountNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const [amountText, setAmountText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // An empty text means there is nothing to show. The form and the code step share this one
  // message.
  const [error, setError] = useState('');
  // One key per opening of the form: a retry after a lost answer is then taken as the same withdrawal.
  const [requestKey] = useState(newRandomId);

  // The two typed values on which the button's rule, its label and the check on submit all work,
  // so they judge the same input.
  const entry = { amountText, accountName };
  // Follows the current number and bank on every render; the bank parts are undefined until one is
  // chosen.
  const nameCheck = useAccountNameCheck({ accountNumber, bankCode: chosenBank?.code, bankName: chosenBank?.name });
  // Derived on every render instead of being stored, so hint, breakdown, request and confirmation
  // cannot drift apart. With "3.50" typed, `amount` is 3.5 and `receive` 3.37, the 0.13 fee taken
  // off.
  const { amount, receive, naira } = payoutOf(amountText);

  // Kept identical between renders because the loading effect depends on it. A new function each
  // time would run that effect again after every render, loading everything anew and overwriting
  // what the member had entered.
  const applyAccount = useCallback((account: SavedPayoutAccount) => {
    setSelectedAccount(account);
    setAccountNumber(account.accountNumber);
    setAccountName(account.accountName);
    // A saved account may have no bank code; the request then still carries the bank's name.
    setChosenBank({ name: account.bankName, code: account.bankCode ?? '' });
    setError('');
  }, []);

  // Starts three loads that do not wait for each other, on mount and again when the user id
  // changes. They run behind the PIN dialog, so the form is often filled by the time it appears.
  useEffect(() => {
    secureStore
      .getItem(WITHDRAW_PIN_KEY(uid))
      .then((pin) => {
        // Only the presence of a PIN counts here; its value is not kept in the state.
        if (pin) setPinMode('verify');
      })
      .catch(() => undefined);

    // Set before the request goes out and cleared in `finally`, so a failure also ends the loading
    // label and the picker returns to "Select your bank".
    setBanksLoading(true);
    memberApi
      .GET('/payments/banks')
      .then(answerOf)
      .then((answer) => {
        // A refusal leaves the list empty, and the bank sheet then has nothing to offer.
        if (answer.success) setBanks(answer.data.banks);
      })
      .catch(() => undefined)
      .finally(() => setBanksLoading(false));

    // `void` marks that the effect does not wait for this promise; the result is handled in the
    // callback.
    void loadSavedAccounts(uid).then((accounts) => {
      setSavedAccounts(accounts);
      // The account marked as default wins over list order. With none marked, the first is taken,
      // and an empty list gives undefined, so the manual fields stay blank.
      const preselected = accounts.find((account) => account.isDefault) ?? accounts[0];
      if (preselected) applyAccount(preselected);
      // Comes after the list and the selection, so the section appears with its account already
      // chosen.
      setSavedLoading(false);
    });
  }, [uid, applyAccount]);

  // Switches to manual entry. It serves "Enter Manually", the same choice in the account sheet and
  // a rejected name check. The amount is left alone, as it does not depend on the account.
  function clearAccount() {
    setSelectedAccount(null);
    setAccountNumber('');
    setAccountName('');
    setChosenBank(null);
    setError('');
  }

  // The phase change is what brings up the form; the PIN dialog is rendered in the pin phase
  // alone.
  function handlePinSuccess() {
    setPinShown(false);
    setPhase('form');
  }

  // The text is reduced to digits before it is stored, so "0123 456 7890 1" becomes 0123456789:
  // separators go and only the first ten digits stay.
  function handleAccountNumberChange(text: string) {
    setAccountNumber(accountDigits(text));
    // The name belongs to the number it was given for.
    setAccountName('');
    setError('');
  }

  // A message about the last attempt no longer fits once the entry has changed, so it goes away
  // with the edit.
  function handleAccountNameChange(text: string) {
    setAccountName(text);
    setError('');
  }

  // Keeps the raw text, not a number, so a half-typed value such as "3." is not rewritten under
  // the member's fingers.
  function handleAmountChange(text: string) {
    setAmountText(text);
    setError('');
  }

  // Stores just the name and code, and leaves the typed number and account name as they are.
  function handlePickBank(bank: BankRecord) {
    setChosenBank({ name: bank.name, code: bank.code });
    setBankSheetOpen(false);
  }

  /** Sends the withdrawal, with the mailed code once the backend asked it. */
  async function handleSubmit(code?: string) {
    // Stops a second sending while one is open. The disabled button covers the form, but the code
    // step calls this function as well and passes through the same guard.
    if (submitting) return;
    // Needed in spite of the disabled button, which lets letters through: "abc" is caught here as
    // below the minimum. The balance is also compared here, after the minimum.
    const problem = withdrawalProblem(entry, user?.balance);
    // Runs with or without a problem, so the message of an earlier attempt is gone before the new
    // request starts.
    setError(problem);
    if (problem) return;
    setSubmitting(true);
    try {
      // The amount is the one before the fee. The key in the header is the same for every sending
      // of this opening, with or without a code, so a repeat counts as the same withdrawal. The
      // `code` field is left out altogether until the member has typed one.
      const withdrawal = await memberApi.POST('/payments/withdraw', {
        params: { header: { 'idempotency-key': requestKey } },
        body: {
          amount,
          accountNumber,
          bankCode: chosenBank?.code ?? '',
          bankName: chosenBank?.name ?? '',
          accountName,
          ...(code === undefined ? {} : { code }),
        },
      });
      // A refusal by the backend comes out of this as an answer with its own code and message, not
      // as an exception. That is how a 403 asking for the mailed code reaches the branch below
      // instead of the catch.
      const answer = answerOf(withdrawal);
      // Only the demand for a code changes the phase on a refusal. A wrong code carries another
      // `code` value, so the member stays in the code step and reads the message there.
      if (answer.success) setPhase('done');
      else if (answer.code === CODE_REQUIRED) setPhase('code');
      else setError(refusalMessage(answer));
    } catch {
      // Reached when no answer came, for instance after the time limit. The phase and all entries
      // stay, so pressing again repeats the same request.
      setError(NETWORK_ERROR);
    } finally {
      // Runs after success, refusal and failure alike; without it the button would keep spinning
      // and the guard at the top would turn away the next attempt.
      setSubmitting(false);
    }
  }

  // The early returns have to stay below all hooks, since React needs the same hooks in the same
  // order on every render. They also mean that no form field exists on screen until the PIN dialog
  // has reported success.
  if (phase === 'pin') {
    return (
      <WithdrawalPinModal
        visible={pinShown}
        mode={pinMode}
        userId={uid}
        C={C}
        onSuccess={handlePinSuccess}
        onClose={onCancel}
      />
    );
  }

  // The figures and the account are read from the same state that was sent, which is why nothing
  // is cleared after a success.
  if (phase === 'done') {
    return (
      <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
        <WithdrawDone
          receive={receive}
          naira={naira}
          accountName={accountName}
          bankName={chosenBank?.name ?? ''}
          accountNumber={accountNumber}
          onDone={onSuccess}
          C={C}
        />
      </View>
    );
  }

  // CodeStep hands the typed code to handleSubmit as its argument, and the rest of the request is
  // built from the unchanged entries.
  if (phase === 'code') {
    return (
      <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
        <SheetTitle title="Withdraw Funds" onClose={onCancel} C={C} closeTestID="withdraw-close" />
        <CodeStep
          texts={{ title: 'withdrawCodeTitle', prompt: 'withdrawCodePrompt', confirm: 'withdrawCodeConfirm' }}
          onSubmit={handleSubmit}
          error={error}
          back={{
            label: 'withdrawCodeBack',
            // The message is cleared first, as a refusal of the code would make no sense above the
            // form's own button. The entries are not touched, so the member finds the form filled.
            onPress: () => {
              setError('');
              setPhase('form');
            },
          }}
          C={C}
          t={t}
          testID="withdraw-code"
        />
      </View>
    );
  }

  // Two conditions must hold: the entry passes its rule with no sending under way, and the name
  // check has settled for the current number and bank.
  const canSubmit = canSubmitWithdrawal(entry, submitting) && nameCheck.settled;
  // `||` also passes over a blank bank name, which `??` would show as an empty picker. A chosen
  // bank is named even while the list is still loading.
  const bankLabel = chosenBank?.name || (banksLoading ? 'Loading banks...' : 'Select your bank');

  return (
    <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID="withdraw-form">
      <SheetTitle title="Withdraw Funds" onClose={onCancel} C={C} closeTestID="withdraw-close" />

      {savedLoading ? (
        <Text style={[styles.hint, { color: C.muted }]}>Loading your accounts...</Text>
      ) : savedAccounts.length > 0 ? (
        <View>
          <FieldLabel text="Payout Account" C={C} />
          {selectedAccount ? (
            <>
              <View
                style={[styles.savedCard, { borderColor: C.blue, backgroundColor: tint(C.blue, '0D') }]}
                testID="withdraw-saved-account"
              >
                <AccountSummary account={selectedAccount} C={C} />
              </View>
              <View style={styles.savedActions}>
                {savedAccounts.length > 1 ? (
                  <Pressable
                    onPress={() => setAccountSheetOpen(true)}
                    style={[styles.smallButton, { borderColor: C.blue }]}
                    testID="withdraw-change-account"
                  >
                    <Text style={[styles.smallButtonText, { color: C.blue }]}>Change Account</Text>
                  </Pressable>
                ) : null}
                <Pressable
                  onPress={clearAccount}
                  style={[styles.smallButton, { borderColor: C.border }]}
                  testID="withdraw-enter-manually"
                >
                  <Text style={[styles.smallButtonText, { color: C.muted }]}>Enter Manually</Text>
                </Pressable>
              </View>
            </>
          ) : (
            <>
              <Pressable
                onPress={() => setAccountSheetOpen(true)}
                style={[styles.chooseRow, { borderColor: C.border, backgroundColor: C.input }]}
                testID="withdraw-choose-saved"
              >
                <Text style={styles.chooseIcon}>🏦</Text>
                <Text style={[styles.chooseText, { color: C.dark }]}>Choose a saved account</Text>
                <Text style={[styles.chooseArrow, { color: C.muted }]}>›</Text>
              </Pressable>
              <View style={styles.divider}>
                <View style={[styles.dividerLine, { backgroundColor: C.border }]} />
                <Text style={[styles.dividerText, { color: C.slate }]}>or enter manually below</Text>
                <View style={[styles.dividerLine, { backgroundColor: C.border }]} />
              </View>
            </>
          )}
        </View>
      ) : null}

      {selectedAccount ? null : (
        <>
          <FieldLabel text="Select Bank" C={C} />
          <Pressable
            onPress={() => setBankSheetOpen(true)}
            style={[fieldLook.box, styles.picker, { backgroundColor: C.input, borderColor: C.border }]}
            testID="withdraw-bank-picker"
          >
            <Text style={[styles.pickerText, { color: chosenBank?.name ? C.dark : C.slate }]} numberOfLines={1}>
              {bankLabel}
            </Text>
            <Text style={{ color: C.muted }}>▼</Text>
          </Pressable>

          <LabelledInput
            label="Account Number"
            C={C}
            value={accountNumber}
            onChangeText={handleAccountNumberChange}
            placeholder="10-digit account number"
            keyboardType="number-pad"
            testID="withdraw-account-number"
          />

          <LabelledInput
            label="Account Name"
            C={C}
            value={accountName}
            onChangeText={handleAccountNameChange}
            placeholder="Enter your account name"
            autoCapitalize="words"
            borderColor={accountName !== '' ? C.green : undefined}
            testID="withdraw-account-name"
          />
        </>
      )}

      <AccountNameCheck
        check={nameCheck.check}
        onConfirm={() => {
          // The name found by the check is copied only into a field that is blank or holds just
          // spaces; a name already there is kept. Testing for `found` first also tells TypeScript
          // that the check carries an accountName.
          nameCheck.confirm();
          // The bank's spelling is the one the transfer must carry.
          if (nameCheck.check.kind === 'found' && accountName.trim() === '') setAccountName(nameCheck.check.accountName);
        }}
        onReject={clearAccount}
        C={C}
        testID="withdraw-name-check"
      />

      {accountName !== '' ? (
        <View style={[styles.nameStrip, { backgroundColor: tint(C.green, '18') }]} testID="withdraw-name-strip">
          <Text>✅</Text>
          <Text style={[styles.nameStripText, { color: C.green }]} numberOfLines={1}>
            {accountName}
          </Text>
        </View>
      ) : null}

      <FieldLabel text="Amount ($)" C={C} />
      <View style={[fieldLook.box, styles.amountRow, { backgroundColor: C.input, borderColor: C.border }]}>
        <Text style={[styles.dollar, { color: C.dark }]}>$</Text>
        <TextInput
          value={amountText}
          onChangeText={handleAmountChange}
          placeholder="Min. $3.50"
          placeholderTextColor={C.slate}
          keyboardType="decimal-pad"
          style={[styles.amountInput, { color: C.dark }]}
          testID="withdraw-amount"
        />
        {amount > 0 ? (
          <Text style={[styles.nairaHint, { color: C.blue }]} testID="withdraw-naira-hint">
            {`≈ ${formatNaira(naira)}`}
          </Text>
        ) : null}
      </View>

      {amount >= MIN_WITHDRAWAL_USD ? (
        <View style={[styles.breakdown, { backgroundColor: C.input, borderColor: C.border }]} testID="withdraw-breakdown">
          <Text style={[styles.breakdownTitle, { color: C.dark }]}>Payout Breakdown</Text>
          <BreakdownLine label="You withdraw" value={formatUsd(amount)} color={C.dark} C={C} />
          <BreakdownLine label="Processing fee" value={`– ${formatUsd(WITHDRAWAL_FEE_USD)}`} color={C.red} C={C} />
          <View style={[styles.breakdownRule, { backgroundColor: C.border }]} />
          <BreakdownLine label="You receive (USD)" value={formatUsd(receive)} color={C.green} C={C} />
          <BreakdownLine label="Naira equivalent" value={formatNaira(naira)} color={C.blue} C={C} />
        </View>
      ) : null}

      {error ? (
        <View style={[styles.errorBox, { backgroundColor: tint(C.red, '14'), borderColor: tint(C.red, '40') }]}>
          <Text style={[styles.errorText, { color: C.red }]} testID="withdraw-error">{`⚠️ ${error}`}</Text>
        </View>
      ) : null}

      <WideButton
        label={submitLabel(entry)}
        onPress={() => void handleSubmit()}
        color={C.green}
        disabled={!canSubmit}
        busy={submitting}
        look="flat"
        style={styles.submit}
        testID="withdraw-submit"
      />

      <AccountSheet
        visible={accountSheetOpen}
        accounts={savedAccounts}
        selectedId={selectedAccount?.id}
        onPick={(account) => {
          // Replaces number, name and bank together, so nothing typed by hand can mix with the
          // picked account.
          applyAccount(account);
          setAccountSheetOpen(false);
        }}
        onManual={() => {
          // Has the same effect as "Enter Manually": the selection goes and the manual fields
          // appear empty.
          setAccountSheetOpen(false);
          clearAccount();
        }}
        onClose={() => setAccountSheetOpen(false)}
        C={C}
      />
      <BankSheet
        visible={bankSheetOpen}
        banks={banks}
        chosenCode={chosenBank?.code}
        onPick={handlePickBank}
        onClose={() => setBankSheetOpen(false)}
        C={C}
      />
    </View>
  );
}

/**
 * One row of the breakdown. The value arrives already formatted, and `color` applies to it alone;
 * the label is always in the muted tone.
 */
function BreakdownLine({ label, value, color, C }: { label: string; value: string; color: string; C: Palette }) {
  return (
    <View style={styles.breakdownLine}>
      <Text style={[styles.breakdownLabel, { color: C.muted }]}>{label}</Text>
      <Text style={[styles.breakdownValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * Holds layout and fonts only. Colours are added inline from `C`, because the palette arrives as a
 * prop and is not known when these styles are created. Later entries in a style array win, so
 * amountRow removes the vertical padding of the shared field box and the input brings its own. The
 * dollar sign and the naira hint do not shrink, which leaves the input to give way on a narrow
 * screen.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 18, marginTop: 16 },
  hint: { fontFamily: fonts.regular, fontSize: 13, marginBottom: 8 },
  picker: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickerText: { flex: 1, fontFamily: fonts.medium, fontSize: 14 },
  savedCard: { borderWidth: 1.5, borderRadius: 14, padding: 12 },
  savedActions: { flexDirection: 'row', gap: 8, marginTop: 8 },
  smallButton: { flex: 1, borderWidth: 1, borderRadius: 10, paddingVertical: 9, alignItems: 'center' },
  smallButtonText: { fontFamily: fonts.semibold, fontSize: 12 },
  chooseRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 14 },
  chooseIcon: { fontSize: 18 },
  chooseText: { flex: 1, fontFamily: fonts.semibold, fontSize: 14 },
  chooseArrow: { fontFamily: fonts.bold, fontSize: 20 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  dividerLine: { flex: 1, height: 1 },
  dividerText: { fontFamily: fonts.regular, fontSize: 11 },
  nameStrip: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 10, marginTop: 10 },
  nameStripText: { flex: 1, fontFamily: fonts.semibold, fontSize: 13 },
  amountRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0 },
  dollar: { flexShrink: 0, fontFamily: fonts.bold, fontSize: 16, marginRight: 4 },
  // A browser's input is as wide as its default size unless allowed below it: the hint would be pushed out.
  amountInput: { flex: 1, minWidth: 0, fontFamily: fonts.semibold, fontSize: 16, paddingVertical: 12 },
  nairaHint: { flexShrink: 0, marginLeft: 8, fontFamily: fonts.semibold, fontSize: 12 },
  breakdown: { borderWidth: 1, borderRadius: 14, padding: 14, marginTop: 14, gap: 6 },
  breakdownTitle: { fontFamily: fonts.bold, fontSize: 13, marginBottom: 2 },
  breakdownLine: { flexDirection: 'row', justifyContent: 'space-between' },
  breakdownLabel: { fontFamily: fonts.regular, fontSize: 13 },
  breakdownValue: { fontFamily: fonts.semibold, fontSize: 13 },
  breakdownRule: { height: 1, marginVertical: 2 },
  errorBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 14 },
  errorText: { fontFamily: fonts.medium, fontSize: 13 },
  submit: { marginTop: 16 },
});
