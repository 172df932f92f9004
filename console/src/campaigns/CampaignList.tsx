import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField as TextInput } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Datagrid, FunctionField, List, SelectInput, TextField, useRecordContext } from 'react-admin';
import type { ApiData } from '../api/types';
import { useStaffAction } from '../shared/actions';
import { formatDollars, formatMoment, formatNaira, memberLabel } from '../shared/format';
import { RowActions } from '../shared/RowActions';

type Campaign = ApiData<'/admin/campaigns', 'get'>['campaigns'][number];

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

const isCampaign = (record: Record<string, unknown>) => record as unknown as Campaign;

interface RequiredTextProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown as left empty once the staff member tried to confirm. */
  missing: boolean;
  maxLength: number;
  autoFocus?: boolean;
}

function RequiredText({ label, value, onChange, missing, maxLength, autoFocus }: RequiredTextProps) {
  return (
    <TextInput
      autoFocus={autoFocus}
      fullWidth
      margin="dense"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={missing}
      helperText={missing ? `${label} is required.` : ' '}
      slotProps={{ htmlInput: { maxLength } }}
    />
  );
}

/** Refusing a campaign: the note the advertiser reads and, once it was paid, the bank reference of the refund. */
function RejectCampaign() {
  const campaign = useRecordContext<Campaign & { id: string }>();
  const act = useStaffAction('campaigns');
  const [open, setOpen] = useState(false);
  const [note, setNote] = useState('');
  const [refundReference, setRefundReference] = useState('');
  const [touched, setTouched] = useState(false);
  if (!campaign || (campaign.status !== 'pending_payment' && campaign.status !== 'paid')) return null;
  const paid = campaign.paymentStatus === 'paid';
  const missingNote = note.trim() === '';
  const missingReference = paid && refundReference.trim() === '';
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setTouched(true);
    if (missingNote || missingReference) return;
    setOpen(false);
    void act.one('/admin/campaigns/{id}/reject', campaign.id, { note: note.trim(), ...(paid ? { refundReference: refundReference.trim() } : {}) });
  };
  const title = `${paid ? 'Reject and refund' : 'Reject'} #${campaign.id}`;
  return (
    <>
      <Button
        size="small"
        variant="outlined"
        color="error"
        onClick={(event) => {
          event.stopPropagation();
          setNote('');
          setRefundReference('');
          setTouched(false);
          setOpen(true);
        }}
      >
        {paid ? 'Reject and refund' : 'Reject'}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth maxWidth="sm">
        <form onSubmit={submit} aria-label={title}>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <RequiredText label="Note to the advertiser" value={note} onChange={setNote} missing={touched && missingNote} maxLength={500} autoFocus />
            {paid && (
              <RequiredText label="Refund bank reference" value={refundReference} onChange={setRefundReference} missing={touched && missingReference} maxLength={100} />
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)}>Cancel</Button>
            <Button type="submit" variant="contained" color="error">
              {paid ? 'Reject and refund' : 'Reject'}
            </Button>
          </DialogActions>
        </form>
      </Dialog>
    </>
  );
}

/** Campaigns members order: confirm their transfer, approve with a reward per slot, or reject with a note. */
export function CampaignList() {
  return (
    <List title="Campaigns" perPage={50} filters={stateFilters}>
      <Datagrid rowClick={false} bulkActionButtons={false}>
        <TextField source="id" label="#" sortable={false} />
        <FunctionField<Campaign> label="Advertiser" render={(c) => memberLabel({ username: c.advertiser.username, email: c.advertiser.email ?? c.contactEmail })} />
        <FunctionField<Campaign> label="Brand" render={(c) => `${c.brandName} · ${c.taskType} × ${c.slots}`} />
        <FunctionField<Campaign> label="Link" render={(c) => <a href={c.pageLink} target="_blank" rel="noreferrer">{c.pageLink}</a>} />
        <FunctionField<Campaign> label="Price" render={(c) => formatDollars(c.quotedTotal)} />
        <FunctionField<Campaign> label="Expected" render={(c) => formatNaira(c.expectedNGN)} />
        <FunctionField<Campaign> label="Stated" render={(c) => formatNaira(c.statedNGN)} />
        <TextField source="senderName" label="Sender's name" sortable={false} emptyText="—" />
        <FunctionField<Campaign> label="Status" render={(c) => [c.status.replace('_', ' '), c.paymentStatus === c.status ? null : `(${c.paymentStatus})`].filter(Boolean).join(' ')} />
        <FunctionField<Campaign> label="Ordered" render={(c) => formatMoment(c.createdAt)} />
        <FunctionField<Campaign>
          label="Actions"
          render={() => (
            <Stack direction="row" sx={{ gap: 1 }}>
              <RowActions
                resource="campaigns"
                actions={[
                  { label: 'Confirm payment', path: '/admin/campaigns/{id}/confirm-payment', when: (c) => isCampaign(c).status === 'pending_payment' },
                  {
                    label: 'Approve',
                    path: '/admin/campaigns/{id}/approve',
                    field: 'reward',
                    prompt: 'Reward per slot (dollars)',
                    color: 'success',
                    when: (c) => isCampaign(c).status === 'paid',
                  },
                ]}
              />
              <RejectCampaign />
            </Stack>
          )}
        />
      </Datagrid>
    </List>
  );
}
