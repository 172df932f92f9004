/*
 * Shows staff the open payout batches and lets them download a batch's file again, mark it paid,
 * send it through the processor or cancel it. The batches are fetched here, apart from the
 * surrounding list, whose filters are shared: choosing a batch sets the list's batch filter. The
 * three settling actions each open a dialog first, and its confirmation runs the request through
 * one shared step that clears that filter on success and reloads both the batches and the list.
 */
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Confirm, useListContext, useNotify, useRefresh } from 'react-admin';
import { accepted } from '../api/client';
import { useStaffApi } from '../api/StaffApi';
import type { ApiData } from '../api/types';
import { formatMoment, formatNaira } from '../shared/format';
import { PromptDialog } from '../shared/PromptDialog';
import { useStaffAction } from '../shared/actions';
import { fileNameOf, saveFile } from './files';
import { processorLabel } from './processor';

/**
 * Taken from the API's own response type, so a change to the endpoint's answer shows up here as a
 * type error.
 */
type Batch = ApiData<'/admin/payout-batches', 'get'>['batches'][number];

/** The file of a batch again, when the first download was lost. */
function useBatchFile() {
  const api = useStaffApi();
  const notify = useNotify();
  return async (batch: Batch) => {
    try {
      const { data, error, response } = await api.GET('/admin/payout-batches/{id}/file', { params: { path: { id: batch.id } }, parseAs: 'text' });
      // With no data the answer was a refusal: its error and response go through accepted, which
      // throws the backend's words for the catch below to show. Comparing with undefined keeps an
      // empty text from being taken for a refusal.
      if (data === undefined) return void (await accepted(Promise.resolve({ error, response })));
      // The backend's file name is preferred; the fallback uses the first eight characters of the
      // id, so 1a2b3c4d-55 gives payouts-1a2b3c4d.csv.
      saveFile(new Blob([data], { type: 'text/csv' }), fileNameOf(response, `payouts-${batch.id.slice(0, 8)}.csv`));
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };
}

/**
 * The payout batches sent to the bank and not yet settled: each is marked paid in one step with the bank's
 * reference of the upload, or cancelled to release its withdrawals. Choosing one lists its withdrawals.
 */
export function OpenBatches({ processor }: { processor: string | null }) {
  const api = useStaffApi();
  // These are the surrounding list's filters, so this component must be rendered inside a list
  // context. Setters spread filterValues to keep the status, bank and amount filters as they are.
  const { filterValues, setFilters } = useListContext();
  const act = useStaffAction('withdrawals');
  const refreshList = useRefresh();
  const download = useBatchFile();
  const [batches, setBatches] = useState<Batch[]>([]);
  // This state and the next two each hold the batch whose dialog is open; undefined means that
  // dialog is closed.
  const [paying, setPaying] = useState<Batch>();
  const [cancelling, setCancelling] = useState<Batch>();
  const [sending, setSending] = useState<Batch>();
  // A counter whose value means nothing by itself: raising it reruns the effect below, which
  // fetches the batches again.
  const [version, setVersion] = useState(0);

  useEffect(() => {
    // Cleared by the cleanup on unmount or before the next fetch, so a slow earlier answer cannot
    // overwrite the batches of a later one.
    let current = true;
    accepted(api.GET('/admin/payout-batches', { params: { query: { status: 'open' } } })).then(
      (answer) => current && setBatches(answer.data.batches),
      () => current && setBatches([]),
    );
    return () => {
      current = false;
    };
  }, [api, version]);

  const settle = async (done: Promise<boolean>) => {
    // A settled batch leaves the open ones, so a filter still naming it would pin the list to a
    // batch with no card here. After a failed action the filter stays, and staff keep their place.
    if (await done) setFilters({ ...filterValues, batch: undefined }, {});
    // Runs after a failure too, since a refusal may mean the batch changed elsewhere and what is
    // on screen is out of date.
    setVersion((n) => n + 1);
    refreshList();
  };

  if (batches.length === 0) return <Typography sx={{ p: 2 }}>No payout batch is waiting for the bank.</Typography>;
  return (
    <Stack sx={{ gap: 1, p: 1 }}>
      {batches.map((batch) => (
        <Card key={batch.id} variant="outlined" data-batch={batch.id}>
          <CardContent sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center', py: 1, '&:last-child': { pb: 1 } }}>
            <Box sx={{ flex: '1 1 16rem' }}>
              <Typography sx={{ fontWeight: 600 }}>{`Batch ${batch.id.slice(0, 8)} · ${batch.count} payouts · ${formatNaira(batch.naira)}`}</Typography>
              <Typography variant="body2" color="text.secondary">
                {`Exported ${formatMoment(batch.createdAt)} by @${batch.createdBy} · ${batch.pending} still to mark paid`}
              </Typography>
            </Box>
            <Button size="small" variant={filterValues.batch === batch.id ? 'contained' : 'text'} onClick={() => setFilters({ ...filterValues, batch: batch.id }, {})}>
              Its withdrawals
            </Button>
            <Button size="small" onClick={() => void download(batch)}>
              Download the file again
            </Button>
            <Button size="small" variant="outlined" color="success" onClick={() => setPaying(batch)}>
              Mark batch paid
            </Button>
            {processor ? (
              <Button size="small" variant="outlined" onClick={() => setSending(batch)}>
                {`Send through ${processorLabel(processor)}`}
              </Button>
            ) : null}
            <Button size="small" variant="outlined" color="error" onClick={() => setCancelling(batch)}>
              Cancel batch
            </Button>
          </CardContent>
        </Card>
      ))}
      <Confirm
        isOpen={cancelling !== undefined}
        title={`Cancel batch ${cancelling?.id.slice(0, 8) ?? ''}?`}
        content="Do this only if the bank will not pay the file: its withdrawals go back to be exported again."
        confirm="Cancel batch"
        cancel="Keep it"
        onClose={() => setCancelling(undefined)}
        onConfirm={() => {
          // Never undefined here, because the dialog is open only while a batch is held. It closes
          // before the request is sent, and the outcome reaches the screen through settle.
          const batch = cancelling!;
          setCancelling(undefined);
          void settle(act.one('/admin/payout-batches/{id}/cancel', batch.id, undefined));
        }}
      />
      <Confirm
        isOpen={sending !== undefined}
        title={`Send batch ${sending?.id.slice(0, 8) ?? ''} through ${processorLabel(processor ?? '')}?`}
        content="Do this only if the bank has not paid the file and will not: the file is called back and its withdrawals are paid through the processor."
        confirm="Send through the processor"
        cancel="Keep the file"
        onClose={() => setSending(undefined)}
        onConfirm={() => {
          const batch = sending!;
          setSending(undefined);
          // This path has the processor pay the withdrawals and takes no body, unlike mark-paid
          // below, which records a payment the bank has already made.
          void settle(act.one('/admin/payout-batches/{id}/pay', batch.id, undefined));
        }}
      />
      <PromptDialog
        open={paying !== undefined}
        title={`Mark batch ${paying?.id.slice(0, 8) ?? ''} paid`}
        label="Bank batch reference"
        confirmLabel="Mark batch paid"
        onClose={() => setPaying(undefined)}
        onConfirm={(reference) => {
          const batch = paying!;
          setPaying(undefined);
          // One reference covers the whole batch, as the bank received it as a single upload.
          void settle(act.one('/admin/payout-batches/{id}/mark-paid', batch.id, { reference }));
        }}
      />
    </Stack>
  );
}
