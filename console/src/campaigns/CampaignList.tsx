/*
 * Shows the ordered campaigns as a table in which staff can filter by state, look at the media and
 * act without leaving the list. A click on a row opens the campaign's own page, so the media and
 * action cells stop their clicks from reaching the row. ConfirmPayment gets its campaign as a
 * prop, whereas ApproveCampaign and RejectCampaign read it from the record context the row
 * provides. Each of the three hides itself when the campaign's status does not allow it.
 */
import { Box, Stack } from '@mui/material';
import { FunctionField, SelectInput, TextField } from 'react-admin';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { formatDollars, formatMoment, formatNaira, memberLabel, printable } from '../shared/format';
import { ApproveCampaign, RejectCampaign, type Campaign } from './CampaignDecisions';
import { CampaignMedia } from './CampaignMedia';
import { paymentLabel } from './CampaignShow';
import { ConfirmPayment } from './ConfirmPayment';

/**
 * The ids are values of the state filter, not of the record's status field: a campaign to review
 * has the status "paid", yet is asked for as "to_review". The element sits in an array, hence its
 * key.
 */
const stateFilters = [
  <SelectInput
    key="state"
    source="state"
    label="State"
    alwaysOn
    choices={[
      { id: 'awaiting_payment', name: 'Awaiting payment' },
      { id: 'transfer_stated', name: 'Transfer stated' },
      { id: 'to_review', name: 'Paid, to review' },
      { id: 'live', name: 'Live' },
      { id: 'completed', name: 'Completed' },
      { id: 'rejected', name: 'Rejected' },
    ]}
  />,
];

/** Campaigns members order: confirm their transfer, approve with a reward per slot and minimum time, or reject with a note. */
export function CampaignList() {
  // The status cell adds the payment's standing only where it differs: status and payment both
  // "paid" read "paid", while "pending_payment" with "part_paid" reads "pending payment" and then
  // the shortfall in brackets. The received line is left out for null, but a zero would be shown.
  return (
    <ConsoleList title="Campaigns" perPage={50} filters={stateFilters}>
      <ResponsiveDatagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="id" label="#" sortable={false} />
        <FunctionField<Campaign> label="Advertiser" render={(c) => memberLabel({ username: c.advertiser.username, email: c.advertiser.email ?? c.contactEmail })} />
        <FunctionField<Campaign>
          label="Brand"
          render={(c) => (
            <Stack>
              <span>{`${printable(c.brandName)} · ${c.taskType} × ${c.slots}`}</span>
              <a href={c.pageLink} target="_blank" rel="noreferrer">
                {c.pageLink}
              </a>
            </Stack>
          )}
        />
        <FunctionField<Campaign>
          label="Media"
          render={(c) => (
            // A row opens its review page; its files open here.
            <Box onClick={(event) => event.stopPropagation()}>
              <CampaignMedia campaignId={c.id} mediaIds={c.mediaIds} />
            </Box>
          )}
        />
        <FunctionField<Campaign> label="Price" render={(c) => formatDollars(c.quotedTotal)} />
        <FunctionField<Campaign>
          label="Transfer"
          render={(c) => (
            <Stack>
              <span>{`${formatNaira(c.expectedNGN)} expected`}</span>
              <span>{`${formatNaira(c.statedNGN)} stated`}</span>
              {c.receivedNGN !== null && <span>{`${formatNaira(c.receivedNGN)} received`}</span>}
              <span>{`by ${printable(c.senderName ?? '—')}`}</span>
            </Stack>
          )}
        />
        <FunctionField<Campaign> label="Status" render={(c) => [c.status.replace('_', ' '), c.paymentStatus === c.status ? null : `(${paymentLabel(c)})`].filter(Boolean).join(' ')} />
        <FunctionField<Campaign> label="Ordered" render={(c) => formatMoment(c.createdAt)} />
        <FunctionField<Campaign>
          label="Actions"
          render={(c) => (
            <Stack direction="row" sx={{ gap: 1 }} onClick={(event) => event.stopPropagation()}>
              <ConfirmPayment campaign={c} />
              <ApproveCampaign />
              <RejectCampaign />
            </Stack>
          )}
        />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}
