import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import { Box, Stack, Tab, Tabs, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import {
  Button,
  FunctionField,
  NumberInput,
  SelectInput,
  useListContext,
  useNotify,
  useRefresh,
  useUnselectAll,
  type RaRecord,
} from 'react-admin';
import { accepted } from '../api/client';
import { useStaffApi } from '../api/StaffApi';
import { ConsoleList, ResponsiveDatagrid, useSmallScreen } from '../shared/ConsoleList';
import { CopyButton } from '../shared/CopyButton';
import { dateOf, formatAge, formatDollars, formatMoment, formatNaira, memberLabel, type Moment } from '../shared/format';
import { RowActions } from '../shared/RowActions';
import { fileNameOf, saveFile } from './files';
import { OpenBatches } from './PayoutBatches';
import { processorLabel, processorProgress, usePaymentProcessor } from './processor';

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
  processedAt?: Moment;
  reference?: string | null;
  rejectionReason?: string | null;
  /** The payout batch it went to the bank in; while pending, it is in process. */
  batchId?: string | null;
  /** The backend's own judgement of the promise, when it sends one. */
  overdue?: boolean;
  /** The name the bank gave for the account, when it was looked up. */
  resolvedAccountName?: string | null;
  /** The account's name is far from the member's own: look before paying. */
  nameFlagged?: boolean;
  /** The payment processor paying it, and where that stands (`queued`, `sent`, `held`). */
  processor?: string | null;
  processorState?: string | null;
  processorNote?: string | null;
  /** Held for review from the risk queue: neither exported nor paid until released there. */
  held?: boolean;
  holdReason?: string | null;
}

/**
 * Exactly 24 hours old is not yet overdue; one millisecond more is. A withdrawal whose `createdAt`
 * is missing or unreadable is not overdue unless the backend says so.
 */
export function isOverdue(withdrawal: Pick<Withdrawal, 'createdAt' | 'overdue'>, now = Date.now()): boolean {
  // Tests for a boolean so that `false` counts as an answer too: a withdrawal 30 hours old with
  // `overdue: false` is not marked.
  if (typeof withdrawal.overdue === 'boolean') return withdrawal.overdue;
  const created = dateOf(withdrawal.createdAt);
  return created !== undefined && now - created.getTime() > PAYOUT_PROMISE_HOURS * 3_600_000;
}

/** The tabs of the screen, each a status of the queue's filter. */
const TABS = [
  { status: 'pending', label: 'To export' },
  { status: 'in_process', label: 'In process' },
  { status: 'completed', label: 'Paid' },
  { status: 'rejected', label: 'Rejected' },
] as const;
type TabStatus = (typeof TABS)[number]['status'];

function StatusTabs() {
  const { filterValues, setFilters } = useListContext();
  const unselectAll = useUnselectAll('withdrawals');
  const small = useSmallScreen();
  const status = (filterValues.status as TabStatus | undefined) ?? 'pending';
  return (
    <Tabs
      value={status}
      // On a phone the four tabs share the width rather than push the page wider than the screen.
      variant={small ? 'fullWidth' : 'standard'}
      sx={small ? { '& .MuiTab-root': { minWidth: 0, px: 1 } } : undefined}
      onChange={(_, next: TabStatus) => {
        unselectAll();
        setFilters({ ...filterValues, status: next, batch: undefined }, {});
      }}
    >
      {TABS.map((tab) => (
        <Tab key={tab.status} value={tab.status} label={tab.label} />
      ))}
    </Tabs>
  );
}

/** The banks staff filter by, as the member's app lists them. */
function useBankChoices() {
  const api = useStaffApi();
  const [banks, setBanks] = useState<{ id: string; name: string }[]>([]);
  useEffect(() => {
    accepted(api.GET('/payments/banks')).then(
      (answer) => setBanks(answer.data.banks.map((bank) => ({ id: bank.code, name: bank.name }))),
      () => setBanks([]),
    );
  }, [api]);
  return banks;
}

const FLAG_CHOICES = [
  { id: 'true', name: 'Flagged names only' },
  { id: 'false', name: 'Names that match' },
];

/** How many withdrawals are chosen and the naira they send, as the bank's upload will total them. */
function SelectionSummary() {
  const { selectedIds, data = [] } = useListContext<Withdrawal & RaRecord>();
  const chosen = new Set(selectedIds);
  const koboTotal = data.filter((w) => chosen.has(w.id)).reduce((sum, w) => sum + Math.round(w.nairaToSend * 100), 0);
  return (
    <Typography component="span" sx={{ mr: 2, fontWeight: 600, color: 'text.primary' }} data-testid="withdrawal-selection">
      {`${selectedIds.length} selected · ${formatNaira(koboTotal / 100)}`}
    </Typography>
  );
}

/** Runs a request on the chosen withdrawals: its success message unselects them, a refusal says the backend's words. */
function useSelectionRequest() {
  const notify = useNotify();
  const refresh = useRefresh();
  const unselectAll = useUnselectAll('withdrawals');
  return async (request: () => Promise<string | undefined>) => {
    try {
      const message = await request();
      if (message === undefined) return;
      notify(message, { type: 'success' });
      unselectAll();
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error', autoHideDuration: 10_000 });
    } finally {
      refresh();
    }
  };
}

function ExportSelected() {
  const { selectedIds } = useListContext<Withdrawal & RaRecord>();
  const run = useSelectionRequest();
  const api = useStaffApi();
  const exportCsv = () =>
    run(async () => {
      const { data, error, response } = await api.POST('/admin/withdrawals/export', { body: { ids: selectedIds.map(String) }, parseAs: 'text' });
      // A refusal throws with the backend's words (which withdrawal, and why nothing was exported).
      if (data === undefined) return void (await accepted(Promise.resolve({ error, response })));
      saveFile(new Blob([data], { type: 'text/csv' }), fileNameOf(response, `payouts-${new Date().toISOString().slice(0, 10)}.csv`));
      return `${selectedIds.length} payouts exported in one batch; they are in process until it is marked paid.`;
    });
  // The icon is what a phone shows (react-admin gives a small screen's button its label as a tooltip only).
  return (
    <Button label="Export selected as CSV" onClick={() => void exportCsv()}>
      <DownloadOutlined />
    </Button>
  );
}

/** Sends the chosen withdrawals through the processor: all of them, or none when one cannot go. */
function SendSelected({ processor }: { processor: string }) {
  const { selectedIds } = useListContext<Withdrawal & RaRecord>();
  const run = useSelectionRequest();
  const api = useStaffApi();
  const send = () => run(async () => (await accepted(api.POST('/admin/withdrawals/pay', { body: { ids: selectedIds.map(String) } }))).message ?? 'Sent.');
  return (
    <Button label={`Send selected through ${processorLabel(processor)}`} onClick={() => void send()}>
      <SendOutlined />
    </Button>
  );
}

function BulkActions({ processor }: { processor: string | null }) {
  const { filterValues } = useListContext();
  const waiting = (filterValues.status ?? 'pending') === 'pending';
  return (
    <>
      <SelectionSummary />
      {waiting && processor ? <SendSelected processor={processor} /> : null}
      {waiting ? <ExportSelected /> : null}
    </>
  );
}

/**
 * The text shown and the text copied are the same value, so an account number keeps its leading
 * zeros on the way to the clipboard.
 */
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

function Outcome({ w }: { w: Withdrawal }) {
  if (w.status === 'completed') return <span>{`Paid ${formatMoment(w.processedAt)} · ${w.reference ?? ''}`}</span>;
  if (w.status === 'rejected') return <span>{`Rejected ${formatMoment(w.processedAt)}: ${w.rejectionReason ?? ''}`}</span>;
  const progress = processorProgress(w);
  return (
    <Stack>
      <span title={formatMoment(w.createdAt)} data-overdue={isOverdue(w) ? 'true' : undefined}>
        {formatAge(w.createdAt)} {isOverdue(w) ? '— overdue' : ''}
        {w.batchId ? ` · in batch ${w.batchId.slice(0, 8)}` : ''}
      </span>
      {progress ? (
        <Box component="span" sx={{ fontSize: 12, color: w.processorState === 'held' ? 'error.main' : 'text.secondary' }} data-processor-state={w.processorState}>
          {progress}
        </Box>
      ) : null}
    </Stack>
  );
}

function WithdrawalRows() {
  const { filterValues } = useListContext();
  const status = (filterValues.status as TabStatus | undefined) ?? 'pending';
  const settled = status === 'completed' || status === 'rejected';
  const processor = usePaymentProcessor();
  // Being paid through the processor, it is the processor's to settle, not the staff's by hand.
  const withProcessor = (record: Record<string, unknown>) => record.processorState === 'queued' || record.processorState === 'sent';
  return (
    <>
      {status === 'in_process' ? <OpenBatches processor={processor} /> : null}
      <ResponsiveDatagrid
        bulkActionButtons={settled ? false : <BulkActions processor={processor} />}
        rowClick={false}
        rowSx={(record) => (!settled && isOverdue(record as Withdrawal) ? { bgcolor: 'rgba(211, 47, 47, 0.12)' } : {})}
        sx={{ '& td': { verticalAlign: 'top' } }}
      >
        <FunctionField<Withdrawal> label="Member" render={(w) => memberLabel(w.member)} />
        <FunctionField<Withdrawal>
          label="Naira to send"
          render={(w) => (
            <Stack>
              <strong>{formatNaira(w.nairaToSend)}</strong>
              <Box component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>{`${formatDollars(w.amount)} less ${formatDollars(w.fee)}`}</Box>
            </Stack>
          )}
        />
        <FunctionField<Withdrawal>
          label="Bank"
          render={(w) => (
            <Stack>
              <span>{w.bankName}</span>
              <Copyable value={w.bankCode} label="bank code" />
            </Stack>
          )}
        />
        <FunctionField<Withdrawal>
          label="Account"
          render={(w) => (
            <Stack>
              <Copyable value={w.accountNumber} label="account number" />
              <Copyable value={w.accountName} label="account name" />
              {w.nameFlagged ? (
                <Box component="span" sx={{ color: 'error.main', fontSize: 12 }} data-name-flagged="true">
                  {`Not the member's name${w.resolvedAccountName ? `: the bank says ${w.resolvedAccountName}` : ''}`}
                </Box>
              ) : null}
              {w.held ? (
                <Box component="span" sx={{ color: 'warning.main', fontSize: 12 }}>
                  {`Held for review: ${w.holdReason ?? ''} (release it in the risk queue)`}
                </Box>
              ) : null}
            </Stack>
          )}
        />
        <FunctionField<Withdrawal> label={settled ? 'Outcome' : 'Asked'} render={(w) => <Outcome w={w} />} />
        {settled ? null : (
          <RowActions
            resource="withdrawals"
            actions={[
              ...(processor
                ? [
                    {
                      label: `Send through ${processorLabel(processor)}`,
                      path: '/admin/withdrawals/{id}/pay' as const,
                      color: 'primary' as const,
                      warning: `${processorLabel(processor)} sends the naira to this account now; the outcome shows here.`,
                      when: (record: Record<string, unknown>) => !record.batchId && !withProcessor(record),
                    },
                  ]
                : []),
              {
                label: 'Mark paid',
                path: '/admin/withdrawals/{id}/mark-paid',
                field: 'reference',
                prompt: 'Bank transfer reference',
                color: 'success',
                when: (record) => !withProcessor(record),
              },
              {
                label: 'Reject',
                path: '/admin/withdrawals/{id}/reject',
                field: 'reason',
                color: 'error',
                presets: ['The account name does not match the member.', 'The account number is not valid.'],
                // One in a batch the bank may be paying is released by cancelling the batch first.
                when: (record) => !record.batchId && !withProcessor(record),
              },
            ]}
          />
        )}
      </ResponsiveDatagrid>
    </>
  );
}

/** Withdrawals to export for the bank, in process, paid and rejected; those older than the payout promise stand out. */
export function WithdrawalList() {
  const banks = useBankChoices();
  const filters = [
    <SelectInput key="bank" source="bank" label="Bank" choices={banks} alwaysOn />,
    <SelectInput key="flagged" source="flagged" label="Account name" choices={FLAG_CHOICES} alwaysOn />,
    <NumberInput key="minNaira" source="minNaira" label="From ₦" min={0} alwaysOn />,
    <NumberInput key="maxNaira" source="maxNaira" label="To ₦" min={0} alwaysOn />,
  ];
  return (
    <ConsoleList title="Withdrawals" perPage={200} pagination={false} filters={filters} filterDefaultValues={{ status: 'pending' }} sx={{ '& .RaList-main': { minWidth: 0 } }}>
      <StatusTabs />
      <WithdrawalRows />
    </ConsoleList>
  );
}
