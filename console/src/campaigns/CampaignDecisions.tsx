import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState, type FormEvent, type ReactNode } from 'react';
import { useRecordContext } from 'react-admin';
import type { ApiData } from '../api/types';
import { useStaffAction } from '../shared/actions';

export type Campaign = ApiData<'/admin/campaigns', 'get'>['campaigns'][number];

interface TextProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown as left empty once the staff member tried to confirm; a field without it may stay empty. */
  missing?: boolean;
  maxLength: number;
  autoFocus?: boolean;
}

function Text({ label, value, onChange, missing = false, maxLength, autoFocus }: TextProps) {
  return (
    <TextField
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

interface DecisionProps {
  campaignId: string;
  label: string;
  color: 'success' | 'error';
  /** Empties the fields as the form opens. */
  onOpen: () => void;
  /** Sends the decision when the form is complete and answers true; false keeps the form open with its gaps shown. */
  send: () => boolean;
  /** The fields, told whether to show what is missing. */
  children: (touched: boolean) => ReactNode;
}

/** A button of a campaign's row that opens the form of a decision on it. */
function Decision({ campaignId, label, color, onOpen, send, children }: DecisionProps) {
  const [open, setOpen] = useState(false);
  const [touched, setTouched] = useState(false);
  const title = `${label} #${campaignId}`;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setTouched(true);
    if (send()) setOpen(false);
  };
  return (
    <>
      <Button
        size="small"
        variant="outlined"
        color={color}
        onClick={(event) => {
          event.stopPropagation();
          onOpen();
          setTouched(false);
          setOpen(true);
        }}
      >
        {label}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth maxWidth="sm">
        <form onSubmit={submit} aria-label={title}>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>{children(touched)}</DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)}>Cancel</Button>
            <Button type="submit" variant="contained" color={color}>
              {label}
            </Button>
          </DialogActions>
        </form>
      </Dialog>
    </>
  );
}

const useCampaign = () => useRecordContext<Campaign & { id: string }>();

/** Approving a paid campaign: what each member earns per slot and, when not the task type's own, the minimum time. */
export function ApproveCampaign() {
  const campaign = useCampaign();
  const act = useStaffAction('campaigns');
  const [reward, setReward] = useState('');
  const [minTime, setMinTime] = useState('');
  if (campaign?.status !== 'paid') return null;
  const missingReward = reward.trim() === '';
  return (
    <Decision
      campaignId={campaign.id}
      label="Approve"
      color="success"
      onOpen={() => {
        setReward('');
        setMinTime('');
      }}
      send={() => {
        if (missingReward) return false;
        const seconds = minTime.trim();
        void act.one('/admin/campaigns/{id}/approve', campaign.id, { reward: reward.trim(), ...(seconds ? { minTime: Number(seconds) } : {}) });
        return true;
      }}
    >
      {(touched) => (
        <>
          <Text label="Reward per slot (dollars)" value={reward} onChange={setReward} missing={touched && missingReward} maxLength={12} autoFocus />
          <Text label="Minimum time (seconds; empty for the task type's own)" value={minTime} onChange={setMinTime} maxLength={4} />
        </>
      )}
    </Decision>
  );
}

/** Refusing a campaign: the note the advertiser reads and, once it was paid, the bank reference of the refund. */
export function RejectCampaign() {
  const campaign = useCampaign();
  const act = useStaffAction('campaigns');
  const [note, setNote] = useState('');
  const [refundReference, setRefundReference] = useState('');
  if (!campaign || (campaign.status !== 'pending_payment' && campaign.status !== 'paid')) return null;
  // Any naira received goes back with a refund reference.
  const paid = campaign.paymentStatus === 'paid' || campaign.paymentStatus === 'part_paid';
  const missingNote = note.trim() === '';
  const missingReference = paid && refundReference.trim() === '';
  return (
    <Decision
      campaignId={campaign.id}
      label={paid ? 'Reject and refund' : 'Reject'}
      color="error"
      onOpen={() => {
        setNote('');
        setRefundReference('');
      }}
      send={() => {
        if (missingNote || missingReference) return false;
        void act.one('/admin/campaigns/{id}/reject', campaign.id, { note: note.trim(), ...(paid ? { refundReference: refundReference.trim() } : {}) });
        return true;
      }}
    >
      {(touched) => (
        <>
          <Text label="Note to the advertiser" value={note} onChange={setNote} missing={touched && missingNote} maxLength={500} autoFocus />
          {paid && <Text label="Refund bank reference" value={refundReference} onChange={setRefundReference} missing={touched && missingReference} maxLength={100} />}
        </>
      )}
    </Decision>
  );
}
