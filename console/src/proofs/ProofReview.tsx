/*
 * Puts one proof on screen for a decision, beside its task, its member and any picture that looks
 * the same. The id comes from the route or, without one, from the head of the queue, and that same
 * queue gives the neighbours for moving on. The review keys and the four buttons meet in handle;
 * decide then sends the decision and moves to another proof only when the call reports success.
 * The rejecting and pictureOpen flags open the two dialogs and silence the keys meanwhile. A
 * pending proof is also claimed while it is shown, and a refused claim appears as a warning above
 * it.
 */
import { Alert, Box, Button, Card, CardContent, Chip, Dialog, Grid, Link, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { Loading, Title, useGetList, useGetOne } from 'react-admin';
import { useNavigate, useParams } from 'react-router-dom';
import { AppealBesideProof } from '../appeals/appeal';
import { useStaffAction } from '../shared/actions';
import { formatAge, formatDollars, formatMoment } from '../shared/format';
import { PromptDialog } from '../shared/PromptDialog';
import { REVIEW_KEYS, useReviewKeys, type ReviewAction } from './keys';
import { duplicateLabel, type Proof } from './proof';
import { useProofClaim, useRejectionReasons } from './review-hooks';
import { ReviewDeadlineChip } from './ReviewDeadlineChip';

/**
 * Stepping and the "x of y" heading work on this one page of the queue. When a further page exists
 * the heading adds a plus, as in "3 of 100+". A proof beyond this page still opens by its id, but
 * without a position.
 */
const QUEUE_SIZE = 100;

/**
 * A click handler also decides the cursor: the proof's own picture shows the zoom cursor, while
 * the look-alike beside it has no handler and keeps the default one. Zoomed lifts the 70vh height
 * limit, and the dialog around it scrolls instead.
 */
function Picture({ src, alt, zoomed, onClick }: { src: string | null | undefined; alt: string; zoomed?: boolean; onClick?: () => void }) {
  // Callers pass the full picture or else the reduced one, so this text stands in when neither
  // address was sent.
  if (!src) return <Typography color="text.secondary">No picture.</Typography>;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      onClick={onClick}
      sx={{ maxWidth: '100%', maxHeight: zoomed ? 'none' : '70vh', cursor: onClick ? 'zoom-in' : 'default', borderRadius: 1, display: 'block' }}
    />
  );
}

/** One proof at a time, with the keyboard: next and previous, approve, reject with a reason, open the picture. */
export function ProofReview() {
  const { id: wanted } = useParams();
  const navigate = useNavigate();
  const queue = useGetList<Proof>('proofs', { pagination: { page: 1, perPage: QUEUE_SIZE } });
  // Route parameters are strings and indexOf compares strictly, so a numeric id would never be
  // found without this conversion.
  const ids = (queue.data ?? []).map((proof) => String(proof.id));
  // Stays undefined while the queue loads without an id in the route, and also when the queue
  // turns out empty.
  const id = wanted ?? ids[0];
  // The request waits until there is an id; the fallback value only satisfies the parameter's
  // type.
  const { data: proof, isPending } = useGetOne<Proof & { id: string }>('proofs', { id: id ?? '' }, { enabled: id !== undefined });
  const [rejecting, setRejecting] = useState(false);
  const [pictureOpen, setPictureOpen] = useState(false);
  const act = useStaffAction('proofs');
  const reasons = useRejectionReasons();
  // Until the proof has loaded, the id is undefined and the second argument false, so nothing is
  // claimed. Like the other hooks, it must stay above the early returns below, because React needs
  // the same hooks in the same order on each render.
  const claimRefusal = useProofClaim(proof?.id, proof?.status === 'pending');

  // Is -1 when the open proof is not in the loaded queue, for instance one that was already
  // decided. Then ids[index + 1] is the head of the queue and ids[index - 1] is undefined.
  const index = id === undefined ? -1 : ids.indexOf(id);
  const go = (to: string | undefined) => {
    // Past either end of the queue the neighbour is undefined. The keys ignore the false and stay
    // put, while afterDecision uses it to choose another way on.
    if (to === undefined) return false;
    void navigate(`/proofs/review/${to}`);
    return true;
  };
  // After a decision the proof leaves the queue: go on to the one after it (or before it, at the end).
  const afterDecision = () => {
    // With ids 7, 8 and 9, deciding 8 leads to 9, and deciding 9 leads back to 8. With a single
    // proof both neighbours are undefined, so the route without an id is opened. The ids and index
    // are those of the render in which the decision was made, so a queue reloaded during the
    // request does not shift the target.
    if (!go(ids[index + 1] ?? ids[index - 1])) void navigate('/proofs/review');
  };

  const decide = async (action: 'approve' | 'reject', reason?: string) => {
    if (!proof) return;
    const done = action === 'approve' ? await act.one('/admin/proofs/{id}/approve', proof.id, undefined) : await act.one('/admin/proofs/{id}/reject', proof.id, { reason: reason ?? '' });
    // A call that does not succeed leaves the proof on screen, so staff can decide it again.
    if (done) afterDecision();
  };

  // Approve is sent at once, whereas reject only opens the dialog; its confirmation calls decide
  // with the reason.
  const handle = (action: ReviewAction) => {
    switch (action) {
      case 'next':
        go(ids[index + 1]);
        break;
      case 'previous':
        go(ids[index - 1]);
        break;
      case 'approve':
        void decide('approve');
        break;
      case 'reject':
        setRejecting(true);
        break;
      case 'open':
        setPictureOpen(true);
        break;
    }
  };
  // With a dialog open, pressing "a" must not approve the proof behind it, so the keys are off
  // then, and also until the proof has loaded.
  useReviewKeys(!rejecting && !pictureOpen && proof !== undefined, handle);

  // Waited for even when the route names a proof, since its position and neighbours come from the
  // queue.
  if (queue.isPending) return <Loading />;
  // Has to come before the next check: without an id the proof's query is disabled and stays
  // pending, so an empty queue would show the loading sign for good.
  if (id === undefined) return <Alert severity="success">No proofs await review.</Alert>;
  if (isPending || !proof) return <Loading />;

  const signal = duplicateLabel(proof);
  // Any other status disables Approve and Reject, hides the deadline and shows the outcome with
  // its reviewer and reason where these are known.
  const reviewable = proof.status === 'pending';
  // The column widths add up to the grid's 12 either way: 4 + 4 + 4 with a look-alike picture, 7 +
  // 5 without.
  return (
    <Box sx={{ p: 2 }}>
      <Title title={`Proof #${proof.id}`} />
      <Stack direction="row" sx={{ mb: 2, gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography variant="h6">
          Proof #{proof.id}
          {index >= 0 ? ` — ${index + 1} of ${ids.length}${queue.pageInfo?.hasNextPage ? '+' : ''}` : ''}
        </Typography>
        <Chip label={proof.status} size="small" />
        {reviewable && <ReviewDeadlineChip reviewBy={proof.reviewBy} />}
        <Typography variant="body2" color="text.secondary" sx={{ ml: 'auto' }}>
          Keys: {REVIEW_KEYS.map((entry) => `${entry.keys[0]} ${entry.label}`).join(' · ')}
        </Typography>
      </Stack>
      {claimRefusal && (
        <Alert severity="warning" sx={{ mb: 2 }} data-testid="claim-refusal">
          {claimRefusal}
        </Alert>
      )}
      {signal && (
        <Alert severity="warning" sx={{ mb: 2 }} role="status">
          This picture {signal}.
        </Alert>
      )}
      {!reviewable && (
        <Alert severity="info" sx={{ mb: 2 }}>
          Already {proof.status}
          {proof.reviewerUsername ? ` by @${proof.reviewerUsername}` : ''}
          {proof.rejectionReason ? `: ${proof.rejectionReason}` : '.'}
        </Alert>
      )}
      {proof.appeal && <AppealBesideProof appeal={proof.appeal} />}
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: proof.duplicate ? 4 : 7 }}>
          <Picture src={proof.imageUrl ?? proof.thumbnailUrl} alt={`Proof ${proof.id}`} onClick={() => setPictureOpen(true)} />
        </Grid>
        {proof.duplicate && (
          <Grid size={{ xs: 12, md: 4 }}>
            <Typography variant="subtitle2">Proof #{proof.duplicate.proofId} by @{proof.duplicate.username}</Typography>
            <Picture src={proof.duplicate.imageUrl ?? proof.duplicate.thumbnailUrl} alt={`Proof ${proof.duplicate.proofId}`} />
          </Grid>
        )}
        <Grid size={{ xs: 12, md: proof.duplicate ? 4 : 5 }}>
          <Card variant="outlined" sx={{ mb: 2 }}>
            <CardContent>
              <Typography variant="subtitle2">Task</Typography>
              <Typography>{proof.task.title}</Typography>
              <Typography variant="body2">
                {proof.task.type}
                {proof.task.brand ? ` · ${proof.task.brand}` : ''} · {formatDollars(proof.task.reward)}
                {proof.task.minTime ? ` · at least ${proof.task.minTime} s` : ''}
              </Typography>
              {proof.task.link && (
                <Link href={proof.task.link} target="_blank" rel="noreferrer">
                  {proof.task.link}
                </Link>
              )}
            </CardContent>
          </Card>
          <Card variant="outlined" sx={{ mb: 2 }}>
            <CardContent>
              <Typography variant="subtitle2">Member</Typography>
              <Typography>
                @{proof.member.username} — {proof.member.firstName} {proof.member.lastName}
              </Typography>
              <Typography variant="body2">{proof.member.email}</Typography>
              {proof.memberRecord && (
                <Typography variant="body2">
                  Before: {proof.memberRecord.approved} approved, {proof.memberRecord.rejected} rejected
                </Typography>
              )}
              <Typography variant="body2">
                Sent {formatMoment(proof.createdAt)} ({formatAge(proof.createdAt)} ago)
              </Typography>
            </CardContent>
          </Card>
          <Stack sx={{ gap: 1 }} direction="row">
            <Button variant="outlined" disabled={index <= 0} onClick={() => handle('previous')}>
              Previous (k)
            </Button>
            <Button variant="contained" color="success" disabled={!reviewable} onClick={() => handle('approve')}>
              Approve (a)
            </Button>
            <Button variant="contained" color="error" disabled={!reviewable} onClick={() => handle('reject')}>
              Reject (r)
            </Button>
            <Button variant="outlined" disabled={index < 0 || index >= ids.length - 1} onClick={() => handle('next')}>
              Next (j)
            </Button>
          </Stack>
        </Grid>
      </Grid>
      <PromptDialog
        open={rejecting}
        title={`Reject proof #${proof.id}`}
        label="Reason"
        confirmLabel="Reject"
        presets={reasons}
        onClose={() => setRejecting(false)}
        onConfirm={(reason) => {
          setRejecting(false);
          void decide('reject', reason);
        }}
      />
      <Dialog open={pictureOpen} onClose={() => setPictureOpen(false)} maxWidth={false} aria-label="The picture at full size">
        <Box sx={{ overflow: 'auto', maxHeight: '95vh' }} onClick={() => setPictureOpen(false)}>
          <Picture src={proof.imageUrl ?? proof.thumbnailUrl} alt={`Proof ${proof.id} at full size`} zoomed />
        </Box>
      </Dialog>
    </Box>
  );
}
