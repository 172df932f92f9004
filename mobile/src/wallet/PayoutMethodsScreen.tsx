/*
 * Shows the bank accounts a member has saved on the device and lets them add, remove and choose a
 * default. Opening the sheet loads the list for the member's `uid` into state. Every change then
 * builds a complete new list and passes it to `save`, which stores it before showing it. The add
 * form is a sheet of its own, but its draft lives here, where it is checked, saved and emptied.
 * The changes keep one account as the default as long as the list has any.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '@/platform/alerts';
import { Icons, LIGHT, fonts, tint, type Palette } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { WideButton } from '@/ui/WideButton';
import { AccountSummary } from './AccountSummary';
import { AddAccountSheet, EMPTY_DRAFT, type AccountDraft } from './AddAccountSheet';
import { BankIcon, PlusIcon, TrashIcon } from './payoutIcons';
import { ACCOUNT_NUMBER_LENGTH, FORMULA_START, loadSavedAccounts, persistAccounts, type SavedPayoutAccount } from './savedAccounts';
import { SheetTitle } from './SheetTitle';

/** Inputs of the payout methods sheet. */
export interface PayoutMethodsScreenProps {
  /**
   * Each change from hidden to shown reads the stored list again.
   */
  visible: boolean;
  /**
   * Closes the whole sheet; the add form has its own closing, and saving an account leaves this
   * sheet open.
   */
  onClose: () => void;
  /** Only `uid` is read: it names the member's saved list. */
  user: { uid?: string } | null | undefined;
  /** The light palette when none is given. */
  C?: Palette;
}

/** The sheet in which the member keeps bank accounts on the device and picks the default one. */
export function PayoutMethodsScreen({ visible, onClose, user, C = LIGHT }: PayoutMethodsScreenProps) {
  // May be undefined while no member is known; it goes to the loader and the writer as it is.
  const uid = user?.uid;
  const [accounts, setAccounts] = useState<SavedPayoutAccount[]>([]);
  const [loading, setLoading] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  // Kept here so that a refused entry stays as typed while the member corrects it. It is emptied
  // on two occasions only: after a successful save and when the add sheet is closed.
  const [draft, setDraft] = useState<AccountDraft>(EMPTY_DRAFT);
  const [saving, setSaving] = useState(false);

  // Runs on opening and when the member changes while the sheet is open. A hidden sheet reads
  // nothing.
  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect alone. If `uid` goes from one member to another while the
    // first read is pending, the cleanup turns the flag off and the late answer is dropped, so the
    // first member's accounts do not appear under the second.
    let current = true;
    setLoading(true);
    void loadSavedAccounts(uid).then((list) => {
      if (!current) return;
      setAccounts(list);
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [visible, uid]);

  // Takes the full list, not a change to it, and replaces what was stored. Storage comes first: if
  // the write rejects, the screen keeps showing the old list, which is still the stored one.
  async function save(next: SavedPayoutAccount[]) {
    await persistAccounts(uid, next);
    setAccounts(next);
  }

  // Checks the draft in a fixed order and stops at the first problem with one alert, leaving the
  // sheet open and the draft untouched. Only an entry that passes everything is stored.
  async function handleAdd() {
    // A second press during a running write would add the same account again, since `accounts`
    // does not hold the new one until the write is done.
    if (saving) return;
    const { accountNumber, bankName, accountName } = draft;
    // Tested before the length, so an empty number is reported as missing and not as too short.
    if (!accountNumber || !bankName || !accountName) {
      showAlert('Missing Fields', 'Please fill in all three fields.');
      return;
    }
    // Only too short a number needs catching, as the number field itself keeps no more than ten
    // digits.
    if (accountNumber.length < ACCOUNT_NUMBER_LENGTH) {
      showAlert('Invalid Number', 'Account number must be 10 digits.');
      return;
    }
    // A name beginning with one of these signs could be run as a formula in a spreadsheet. It is
    // trimmed for the test so that spaces in front do not hide the sign: "  =ADA" is refused just
    // like "=ADA".
    if (FORMULA_START.test(accountName.trim())) {
      showAlert('Invalid Name', 'The account name cannot begin with =, +, - or @.');
      return;
    }
    // Compares the number alone, so the same ten digits at another bank are refused too.
    if (accounts.some((account) => account.accountNumber === accountNumber)) {
      showAlert('Already Saved', 'This account number is already saved.');
      return;
    }
    setSaving(true);
    try {
      const now = new Date();
      // One moment gives both the id, in milliseconds, and `addedAt`, in ISO form. The id later
      // finds the account for removal and for the default, and serves as the list key. The account
      // is the default only when the list was empty: the first gets true, the second false.
      const account: SavedPayoutAccount = {
        id: String(now.getTime()),
        accountNumber,
        bankName,
        accountName,
        isDefault: accounts.length === 0,
        addedAt: now.toISOString(),
      };
      // The form is emptied and closed only after the write. If the write rejects, the lines below
      // are skipped and the draft stays, while `finally` still frees the button for another try.
      await save([...accounts, account]);
      setDraft(EMPTY_DRAFT);
      setAddOpen(false);
      showAlert('✅ Saved', `${bankName} account saved. Select it in the withdrawal form.`);
    } finally {
      setSaving(false);
    }
  }

  // Only asks; the list changes when the member presses "Remove". An id no longer in the list does
  // nothing.
  function handleDelete(id: string) {
    const account = accounts.find((a) => a.id === id);
    if (!account) return;
    // The last four digits are enough to tell accounts apart: 0000001111 at GTBank is asked about
    // as "Remove GTBank ···1111?".
    showAlert('Remove Account', `Remove ${account.bankName} ···${account.accountNumber.slice(-4)}?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          const rest = accounts.filter((a) => a.id !== id);
          // The list must keep one default while it has accounts.
          const next = account.isDefault && rest.length > 0 ? rest.map((a, i) => ({ ...a, isDefault: i === 0 })) : rest;
          // With accounts 1, 2 and 3 and 1 as the default, removing 1 stores 2 as the default and
          // 3 unchanged; removing 3 leaves the flags alone. Removing the last account stores an
          // empty list, so the next one added becomes the default again.
          void save(next);
        },
      },
    ]);
  }

  // Sets the flag on every account, not just the chosen one, so the former default loses it in the
  // same write: choosing 3 of 1, 2 and 3 gives false, false, true.
  function handleSetDefault(id: string) {
    void save(accounts.map((account) => ({ ...account, isDefault: account.id === id })));
  }

  // Leaving the form discards what was typed, so the next opening starts empty.
  function handleCloseAdd() {
    setAddOpen(false);
    setDraft(EMPTY_DRAFT);
  }

  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight={0.92} backgroundColor={C.card} testID="payout-methods">
      <SheetTitle title="Payout Methods" onClose={onClose} C={C} closeTestID="payout-close" />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.info, { backgroundColor: tint(C.blue, '10'), borderColor: tint(C.blue, '30') }]}>
          <BankIcon sz={22} cl={C.blue} />
          <View style={styles.infoText}>
            <Text style={[styles.infoTitle, { color: C.dark }]}>Save Bank Accounts</Text>
            <Text style={[styles.infoLine, { color: C.muted }]}>
              Saved accounts appear in the withdrawal form — no need to retype details each time.
            </Text>
          </View>
        </View>

        {loading ? (
          <Text style={[styles.loading, { color: C.muted }]}>Loading...</Text>
        ) : accounts.length === 0 ? (
          <View style={styles.empty}>
            <BankIcon sz={48} cl={C.slate} />
            <Text style={[styles.emptyTitle, { color: C.dark }]}>No accounts yet</Text>
            <Text style={[styles.emptyLine, { color: C.muted }]}>{'Tap the button below to add your\nfirst bank account.'}</Text>
          </View>
        ) : (
          accounts.map((account) => (
            <View
              key={account.id}
              style={[
                styles.card,
                account.isDefault ? { borderColor: C.blue, borderWidth: 2 } : { borderColor: C.border, borderWidth: 1 },
                { backgroundColor: C.card },
              ]}
              testID={`payout-account-${account.id}`}
            >
              <View style={styles.cardTop}>
                <AccountSummary account={account} C={C} />
                <Pressable
                  onPress={() => handleDelete(account.id)}
                  hitSlop={8}
                  style={[styles.bin, { backgroundColor: tint(C.red, '14') }]}
                  accessibilityRole="button"
                  accessibilityLabel="Remove account"
                  testID={`payout-remove-${account.id}`}
                >
                  <TrashIcon sz={16} cl={C.red} />
                </Pressable>
              </View>
              {account.isDefault ? (
                <View style={styles.cardFoot}>
                  <Icons.Check sz={14} cl={C.green} />
                  <Text style={[styles.defaultLine, { color: C.green }]}>Used by default in withdrawals</Text>
                </View>
              ) : (
                <Pressable
                  onPress={() => handleSetDefault(account.id)}
                  style={styles.cardFoot}
                  testID={`payout-set-default-${account.id}`}
                >
                  <Text style={[styles.setDefault, { color: C.blue }]}>Set as Default</Text>
                </Pressable>
              )}
            </View>
          ))
        )}
      </ScrollView>

      <WideButton
        label="Add Bank Account"
        onPress={() => setAddOpen(true)}
        color={C.blue}
        icon={<PlusIcon sz={18} />}
        look="flat"
        style={styles.add}
        testID="payout-add-account"
      />

      <AddAccountSheet
        visible={addOpen}
        draft={draft}
        onChange={setDraft}
        onSave={() => void handleAdd()}
        saving={saving}
        onClose={handleCloseAdd}
        C={C}
      />
    </BottomSheet>
  );
}

/**
 * The cards' border colour and width are not here because they depend on the account: the default
 * gets a blue border of 2, the others a plain one of 1.
 */
const styles = StyleSheet.create({
  scroll: { flexShrink: 1 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 14 },
  infoText: { flex: 1 },
  infoTitle: { fontFamily: fonts.bold, fontSize: 14 },
  infoLine: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 17 },
  loading: { fontFamily: fonts.medium, fontSize: 13, textAlign: 'center', paddingVertical: 24 },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 6 },
  emptyTitle: { fontFamily: fonts.bold, fontSize: 15, marginTop: 6 },
  emptyLine: { fontFamily: fonts.regular, fontSize: 12, textAlign: 'center', lineHeight: 18 },
  card: { borderRadius: 16, padding: 14, marginBottom: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  bin: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cardFoot: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  defaultLine: { fontFamily: fonts.medium, fontSize: 12 },
  setDefault: { fontFamily: fonts.semibold, fontSize: 12 },
  add: { marginTop: 16 },
});
