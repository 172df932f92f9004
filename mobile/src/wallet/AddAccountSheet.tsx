/*
 * Edits a draft held by the parent: a change in a field goes out through onChange as a whole new
 * draft and comes back as a prop. The number and the bank name also feed useAccountNameCheck,
 * which looks up the holder after a pause, and a name it finds must be confirmed before saving.
 * "Yes" fills a blank account name with the one found; "No" clears the number and the account name
 * but keeps the bank.
 */
import { StyleSheet, Text, type KeyboardTypeOptions } from 'react-native';
import { BottomSheet } from '@/ui/BottomSheet';
import { fonts, type Palette } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { AccountNameCheck, useAccountNameCheck } from './AccountNameCheck';
import { LabelledInput } from './LabelledInput';
import { ACCOUNT_NUMBER_LENGTH, accountDigits } from './savedAccounts';
import { SheetTitle } from './SheetTitle';

/** The three fields of a bank account being added. */
export interface AccountDraft {
  accountNumber: string;
  bankName: string;
  accountName: string;
}

/** An add form with nothing typed. */
export const EMPTY_DRAFT: AccountDraft = { accountNumber: '', bankName: '', accountName: '' };

/** Inputs of the "Add Bank Account" sheet. */
export interface AddAccountSheetProps {
  visible: boolean;
  draft: AccountDraft;
  onChange: (draft: AccountDraft) => void;
  onSave: () => void;
  saving: boolean;
  onClose: () => void;
  C: Palette;
}

/** "1 more digit needed", "3 more digits needed"; nothing for an empty or complete number. */
function missingDigitsHint(accountNumber: string): string {
  const missing = ACCOUNT_NUMBER_LENGTH - accountNumber.length;
  // With a full length of 10, 7 digits leave 3 and give "3 more digits needed"; 9 digits leave 1
  // and drop the plural "s".
  if (accountNumber.length === 0 || missing <= 0) return '';
  return `${missing} more digit${missing === 1 ? '' : 's'} needed`;
}

/** The form that adds one bank account to the saved list. */
export function AddAccountSheet({ visible, draft, onChange, onSave, saving, onClose, C }: AddAccountSheetProps) {
  const hint = missingDigitsHint(draft.accountNumber);
  // The hook runs while the sheet is hidden too; the empty number then keeps it from looking
  // anything up. Opening again with a full number and a bank starts a new look-up.
  const nameCheck = useAccountNameCheck({ accountNumber: visible ? draft.accountNumber : '', bankName: draft.bankName });
  // `saving` counts here, so the button takes no second press once the parent has set it.
  const complete =
    draft.accountNumber.length === ACCOUNT_NUMBER_LENGTH && draft.bankName !== '' && draft.accountName !== '' && !saving && nameCheck.settled;

  // A plain function, not a component: a component defined here would be a new type on each
  // render, so its input would be remounted and lose focus while typing.
  const field = (
    key: keyof AccountDraft,
    label: string,
    placeholder: string,
    testID: string,
    options: { keyboardType?: KeyboardTypeOptions; digitsOnly?: boolean } = {},
  ) => (
    <LabelledInput
      label={label}
      C={C}
      value={draft[key]}
      onChangeText={(text) => onChange({ ...draft, [key]: options.digitsOnly ? accountDigits(text) : text })}
      placeholder={placeholder}
      keyboardType={options.keyboardType}
      testID={testID}
    />
  );

  return (
    <BottomSheet visible={visible} onClose={onClose} backgroundColor={C.card} testID="payout-add-sheet">
      <SheetTitle title="Add Bank Account" onClose={onClose} C={C} closeTestID="payout-add-close" />
      {field('accountNumber', 'Account Number', '10-digit account number', 'payout-add-number', {
        keyboardType: 'number-pad',
        digitsOnly: true,
      })}
      {hint ? <Text style={[styles.hint, { color: C.gold }]}>{hint}</Text> : null}
      {field('bankName', 'Bank Name', 'e.g. GTBank, Access Bank, Opay', 'payout-add-bank')}
      {field('accountName', 'Account Name', 'As it appears on your bank account', 'payout-add-name')}
      <AccountNameCheck
        check={nameCheck.check}
        onConfirm={() => {
          nameCheck.confirm();
          // This closure still holds the check of its own render, so the found name can be read
          // right after confirm. A name the member has already typed is kept.
          if (nameCheck.check.kind === 'found' && draft.accountName.trim() === '') onChange({ ...draft, accountName: nameCheck.check.accountName });
        }}
        onReject={() => onChange({ ...draft, accountNumber: '', accountName: '' })}
        C={C}
        testID="payout-name-check"
      />
      <WideButton
        label={saving ? 'Saving...' : 'Save Account'}
        onPress={onSave}
        color={C.green}
        disabled={!complete}
        look="flat"
        style={styles.save}
        testID="payout-save"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  hint: { fontFamily: fonts.medium, fontSize: 11, marginTop: 4 },
  save: { marginTop: 16 },
});
