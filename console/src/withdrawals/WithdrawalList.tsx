import { Box, Stack } from '@mui/material';
import { Button, Datagrid, FunctionField, List, TextField, useListContext, useNotify, type RaRecord } from 'react-admin';
import { accepted } from '../api/client';
import { useStaffApi } from '../api/StaffApi';
import { CopyButton } from '../shared/CopyButton';
import { dateOf, formatAge, formatDollars, formatMoment, formatNaira, memberLabel, type Moment } from '../shared/format';
import { RowActions } from '../shared/RowActions';

/** Members are told payouts arrive within 24 hours. */
export const PAYOUT_PROMISE_HOURS = 24;

interface Withdrawal {
  id: string;
  accountNumber: string;
  bankCode: string;
  nairaToSend: number;
  accountName: string;
  member: { username: string; email: string; firstName: string; lastName: string };
  amount: number;
  fee: number;
  bankName: string;
  status: string;
  createdAt: Moment;
  /** The backend's own judgement of the promise, when it sends one. */
  overdue?: boolean;
  /** The name the bank gave for the account, when it was looked up. */
  resolvedAccountName?: string | null;
  /** The account's name is far from the member's own: look before paying. */
  nameFlagged?: boolean;
}

export function isOverdue(withdrawal: Pick<Withdrawal, 'createdAt' | 'overdue'>, now = Date.now()): boolean {
  if (typeof withdrawal.overdue === 'boolean') return withdrawal.overdue;
  const created = dateOf(withdrawal.createdAt);
  return created !== undefined && now - created.getTime() > PAYOUT_PROMISE_HOURS * 3_600_000;
}

function saveFile(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function ExportSelected() {
  const { selectedIds } = useListContext<Withdrawal & RaRecord>();
  const notify = useNotify();
  const api = useStaffApi();
  const exportCsv = async () => {
    const name = `payouts-${new Date().toISOString().slice(0, 10)}.csv`;
    try {
      const csv = await accepted(api.POST('/admin/withdrawals/export', { body: { ids: selectedIds.map(String) }, parseAs: 'text' }));
      saveFile(new Blob([csv], { type: 'text/csv' }), name);
      notify(`${selectedIds.length} payouts exported.`, { type: 'success' });
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };
  return <Button label="Export selected as CSV" onClick={() => void exportCsv()} />;
}

function Copyable({ value, label }: { value: string; label: string }) {
  return (
    <Stack sx={{ gap: 0.5, alignItems: 'center' }} direction="row">
      <Box component="span" sx={{ fontFamily: 'monospace' }}>
        {value}
      </Box>
      <CopyButton value={value} label={label} />
    </Stack>
  );
}

/** Withdrawals to pay, oldest first; those older than the payout promise stand out. */
export function WithdrawalList() {
  return (
    <List title="Withdrawals" perPage={100} pagination={false}>
      <Datagrid
        bulkActionButtons={<ExportSelected />}
        rowClick={false}
        rowSx={(record) => (isOverdue(record as Withdrawal) ? { bgcolor: 'rgba(211, 47, 47, 0.12)' } : {})}
      >
        <FunctionField<Withdrawal> label="Member" render={(w) => memberLabel(w.member)} />
        <FunctionField<Withdrawal>
          label="Naira to send"
          render={(w) => (
            <span>
              <strong>{formatNaira(w.nairaToSend)}</strong> ({formatDollars(w.amount)} less {formatDollars(w.fee)})
            </span>
          )}
        />
        <FunctionField<Withdrawal> label="Bank" render={(w) => <Copyable value={w.bankCode} label="bank code" />} />
        <TextField source="bankName" label="Bank name" sortable={false} />
        <FunctionField<Withdrawal> label="Account number" render={(w) => <Copyable value={w.accountNumber} label="account number" />} />
        <FunctionField<Withdrawal>
          label="Account name"
          render={(w) => (
            <Stack>
              <Copyable value={w.accountName} label="account name" />
              {w.nameFlagged ? (
                <Box component="span" sx={{ color: 'error.main', fontSize: 12 }} data-name-flagged="true">
                  {`Not the member's name${w.resolvedAccountName ? `: the bank says ${w.resolvedAccountName}` : ''}`}
                </Box>
              ) : null}
            </Stack>
          )}
        />
        <FunctionField<Withdrawal>
          label="Asked"
          render={(w) => (
            <span title={formatMoment(w.createdAt)} data-overdue={isOverdue(w) ? 'true' : undefined}>
              {formatAge(w.createdAt)} {isOverdue(w) ? '— overdue' : ''}
            </span>
          )}
        />
        <RowActions
          resource="withdrawals"
          actions={[
            { label: 'Mark paid', path: '/admin/withdrawals/{id}/mark-paid', field: 'reference', prompt: 'Bank transfer reference', color: 'success' },
            { label: 'Reject', path: '/admin/withdrawals/{id}/reject', field: 'reason', color: 'error', presets: ['The account name does not match the member.', 'The account number is not valid.'] },
          ]}
        />
      </Datagrid>
    </List>
  );
}
