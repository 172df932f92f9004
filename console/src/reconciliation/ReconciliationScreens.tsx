/*
 * Lists the daily comparisons of the processor with the ledger, shows the differences of one day,
 * and lets staff start a comparison. List rows carry only a count of differences; opening a row
 * loads the report that holds them. RunForDay serves both screens: on the list it asks for a day
 * in a dialog, and on a report it runs that report's day at once.
 */
import { Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { FunctionField, Labeled, Show, SimpleShowLayout, TextField, TopToolbar, useRecordContext } from 'react-admin';
import type { ApiData } from '../api/types';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { formatMoment, formatNaira } from '../shared/format';
import { PromptDialog } from '../shared/PromptDialog';
import { useStaffAction } from '../shared/actions';

/**
 * These types are taken from the API's response types, so they follow any change there.
 */
type ReportRow = ApiData<'/admin/reconciliation', 'get'>['reports'][number];
type Report = ApiData<'/admin/reconciliation/{id}', 'get'>['report'];
/**
 * DIFFERENCE_KINDS is keyed by this type's kind, so a kind added to the API fails the type check
 * until it is given a wording.
 */
type Difference = Report['differences'][number];

/** What each kind of difference means, as staff act on it. */
export const DIFFERENCE_KINDS: Record<Difference['kind'], string> = {
  transfer_not_in_ledger: 'A transfer the ledger lacks',
  payout_not_sent: 'A ledger payout the processor never sent',
  amount_differs: 'Amounts differ',
  collection_not_recorded: 'A payment received that was never recorded',
};

/**
 * Kobo are hundredths of a naira, so 150000 is formatted as 1500 naira. Null means that side has
 * no amount and shows a dash, while 0 is still formatted as an amount.
 */
const kobo = (amount: number | null) => (amount === null ? '—' : formatNaira(amount / 100));

/**
 * Gives "None" for 0, "1 difference" for 1 and "3 differences" for 3.
 */
const countText = (count: number) => (count === 0 ? 'None' : `${count} difference${count === 1 ? '' : 's'}`);

/** Asks the day and queues its comparison; the report replaces the day's earlier one. */
function RunForDay({ day }: { day?: string }) {
  const act = useStaffAction('reconciliation');
  const [asking, setAsking] = useState(false);
  // The day itself fills the {id} of the path, so a day is addressed the same way whether or not
  // it already has a report.
  const run = (chosen: string) => void act.one('/admin/reconciliation/{id}/run', chosen, undefined);
  // This branch comes after both hooks, so their order stays the same whether a day is given or
  // not.
  if (day) {
    return (
      <Button size="small" onClick={() => run(day)} data-testid="reconciliation-rerun">
        Run this day again
      </Button>
    );
  }
  return (
    <>
      <Button size="small" onClick={() => setAsking(true)} data-testid="reconciliation-run">
        Run for a day
      </Button>
      <PromptDialog
        open={asking}
        title="Compare a day with the processor"
        label="Day (YYYY-MM-DD)"
        confirmLabel="Run"
        onClose={() => setAsking(false)}
        onConfirm={(chosen) => {
          // The dialog goes away before the run is requested and does not wait for its outcome.
          setAsking(false);
          run(chosen);
        }}
      />
    </>
  );
}

/** Each Lagos day's comparison of the processor's transfers and payments with the ledger, newest first. */
export function ReconciliationList() {
  return (
    // The first day is run from the list itself, so the list shows its buttons before any report exists.
    <ConsoleList title="Reconciliation" perPage={30} actions={<RunForDay />} empty={false}>
      <ResponsiveDatagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="day" label="Day" sortable={false} />
        <FunctionField<ReportRow> label="Differences" render={(row) => countText(row.differenceCount)} />
        <TextField source="transfers" label="Transfers" sortable={false} />
        <TextField source="collections" label="Payments received" sortable={false} />
        <FunctionField<ReportRow> label="Compared" render={(row) => formatMoment(row.ranAt)} />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}

/** The differences of one day, each a card that wraps at any width. */
function Differences() {
  const report = useRecordContext<Report & { id: string }>();
  // Without a loaded record there is nothing to draw yet, which is different from a report with no
  // differences.
  if (!report) return null;
  if (report.differences.length === 0) return <Typography>The processor and the ledger agree on this day.</Typography>;
  // The key joins kind and reference, so one reference found under two kinds still gives two
  // distinct cards. Both amounts stand on each card, with a dash on the side that has none.
  return (
    <Stack sx={{ gap: 1, width: '100%' }} data-testid="reconciliation-differences">
      {report.differences.map((difference) => (
        <Card key={`${difference.kind}:${difference.reference}`} variant="outlined" data-kind={difference.kind}>
          <CardContent sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, overflowWrap: 'anywhere', py: 1, '&:last-child': { pb: 1 } }}>
            <Typography sx={{ fontWeight: 600, flex: '1 1 14rem' }}>{DIFFERENCE_KINDS[difference.kind]}</Typography>
            <Labeled label="Reference">
              <Typography variant="body2">{difference.reference}</Typography>
            </Labeled>
            <Labeled label="At the processor">
              <Typography variant="body2">{kobo(difference.processorKobo)}</Typography>
            </Labeled>
            <Labeled label="In the ledger">
              <Typography variant="body2">{kobo(difference.ledgerKobo)}</Typography>
            </Labeled>
          </CardContent>
        </Card>
      ))}
    </Stack>
  );
}

function ShowActions() {
  const report = useRecordContext<Report & { id: string }>();
  // The check matters beyond loading: RunForDay without a day would turn into the list's "Run for
  // a day" button with its dialog.
  return <TopToolbar>{report ? <RunForDay day={report.day} /> : null}</TopToolbar>;
}

/** One day's report: what was compared and every difference found. */
export function ReconciliationShow() {
  // Show puts the loaded record into context for its toolbar as well as its content, which is why
  // ShowActions and Differences take no props.
  return (
    <Show title="Reconciliation" actions={<ShowActions />}>
      <SimpleShowLayout>
        <TextField source="day" label="Day" />
        <FunctionField<Report> label="Compared" render={(report) => formatMoment(report.ranAt)} />
        <TextField source="transfers" label="Transfers at the processor" />
        <TextField source="collections" label="Payments received at the processor" />
        <Differences />
      </SimpleShowLayout>
    </Show>
  );
}
