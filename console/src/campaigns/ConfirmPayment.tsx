/*
 * Records the naira received for a campaign that still awaits payment. The typed text is parsed on
 * each render, and that one result feeds the helper text, the error mark and the request, so staff
 * read the outcome of exactly the number that will be sent.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useStaffAction } from '../shared/actions';
import { formatNaira } from '../shared/format';
import type { Campaign } from './CampaignDecisions';

/** The naira typed, as a whole number; undefined for anything else. */
export function nairaTyped(text: string): number | undefined {
  // Spaces, commas and the naira sign may be typed: "₦50,000" becomes 50000. A point or a minus
  // sign stays in and fails the digit test below, as does empty text; zero is refused by the
  // comparison.
  const digits = text.replace(/[\s,₦]/g, '');
  return /^\d+$/.test(digits) && Number(digits) > 0 ? Number(digits) : undefined;
}

/** What the staff member is about to record, said before they confirm. */
export function paymentOutcome(expectedNGN: number, receivedNGN: number | undefined): string {
  if (receivedNGN === undefined) return 'Give the total naira received for this campaign.';
  // Against 50000 expected, 50000 or more counts as full payment, while 30000 is reported as 20000
  // short.
  if (receivedNGN >= expectedNGN) return 'Paid in full: the campaign goes to review.';
  return `${formatNaira(expectedNGN - receivedNGN)} short: the campaign stays part paid and the advertiser is told what is still to be paid.`;
}

/** Recording the naira that arrived for a campaign: in full it goes to review, short it stays part paid. */
export function ConfirmPayment({ campaign }: { campaign: Campaign }) {
  const act = useStaffAction('campaigns');
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  // Placed after the hooks, whose order must not depend on the status.
  if (campaign.status !== 'pending_payment') return null;
  const received = nairaTyped(text);
  const title = `Record payment #${campaign.id}`;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setTouched(true);
    // Leaves the dialog open; the touched flag set above now marks the field as wrong.
    if (received === undefined) return;
    setOpen(false);
    // The number is the total so far, not the latest transfer: if 20000 was recorded and 30000
    // more arrives, staff type 50000.
    void act.one('/admin/campaigns/{id}/confirm-payment', campaign.id, { receivedNGN: received });
  };
  return (
    <>
      <Button
        size="small"
        variant="outlined"
        onClick={(event) => {
          // In the campaign list this button sits in a clickable row, which would otherwise open
          // the campaign's page.
          event.stopPropagation();
          setText('');
          setTouched(false);
          setOpen(true);
        }}
      >
        Record payment
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth maxWidth="sm">
        <form onSubmit={submit} aria-label={title}>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <DialogContentText>
              {`Expected ${formatNaira(campaign.expectedNGN)} · stated ${formatNaira(campaign.statedNGN)} · received so far ${formatNaira(campaign.receivedNGN)}`}
            </DialogContentText>
            <TextField
              autoFocus
              fullWidth
              margin="dense"
              label="Naira received in total"
              value={text}
              onChange={(event) => setText(event.target.value)}
              error={touched && received === undefined}
              helperText={paymentOutcome(campaign.expectedNGN, received)}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 14 } }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)}>Cancel</Button>
            <Button type="submit" variant="contained">
              Record payment
            </Button>
          </DialogActions>
        </form>
      </Dialog>
    </>
  );
}
