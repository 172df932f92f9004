/*
 * Holds what the appeals list and the proof review need to show and decide an appeal: the record
 * type, the two decisions, the pictures and the rejection text. The card at the end puts the text
 * and the decisions together for a single appeal. Both decisions are offered only while the status
 * is pending, so a decided appeal is shown without them.
 */
import { Box, Card, CardContent, Chip, Link, Stack, Typography } from '@mui/material';
import { RecordContextProvider } from 'react-admin';
import { Link as RouterLink } from 'react-router-dom';
import type { ApiData } from '../api/types';
import { formatMoment, printable } from '../shared/format';
import { RowActions, type PromptedAction } from '../shared/RowActions';

/**
 * Taken from the answer type of the API document, so a field renamed or dropped there fails the
 * type check here.
 */
export type Appeal = ApiData<'/admin/appeals', 'get'>['appeals'][number];

/** Uphold or dismiss, each with the reason the member is told. */
export const APPEAL_DECISIONS: PromptedAction[] = [
  { label: 'Uphold', path: '/admin/appeals/{id}/uphold', field: 'reason', color: 'success', presets: ['The screenshot does show the task done.'], when: (a) => a.status === 'pending' },
  { label: 'Dismiss', path: '/admin/appeals/{id}/dismiss', field: 'reason', color: 'error', presets: ['The screenshot still does not show the task done.'], when: (a) => a.status === 'pending' },
];

/**
 * One captioned picture that opens in a new tab, with either address allowed to be null.
 */
function Thumbnail({ label, thumbnailUrl, imageUrl }: { label: string; thumbnailUrl: string | null; imageUrl: string | null }) {
  // Prefers the small picture and falls back to the full one. With both null the text "No picture"
  // is shown; with only a thumbnail, the link opens that thumbnail.
  const src = thumbnailUrl ?? imageUrl;
  return (
    <Stack sx={{ gap: 0.5 }}>
      <Typography variant="caption">{label}</Typography>
      {src ? (
        <Link href={imageUrl ?? src} target="_blank" rel="noreferrer">
          <Box component="img" src={src} alt={label} sx={{ height: 96, borderRadius: 1, display: 'block' }} />
        </Link>
      ) : (
        <Typography variant="body2" color="text.secondary">
          No picture
        </Typography>
      )}
    </Stack>
  );
}

/** The rejected proof's picture and, when it was taken for a copy, the earlier picture it looks like. */
export function AppealPictures({ appeal }: { appeal: Appeal }) {
  return (
    <Stack direction="row" sx={{ gap: 1 }}>
      <Thumbnail label={`Proof #${appeal.proof.id}`} thumbnailUrl={appeal.proof.thumbnailUrl} imageUrl={appeal.proof.imageUrl} />
      {appeal.duplicate && (
        <Thumbnail
          label={`Looks like #${appeal.duplicate.proofId} by @${appeal.duplicate.username}`}
          thumbnailUrl={appeal.duplicate.thumbnailUrl}
          imageUrl={appeal.duplicate.imageUrl}
        />
      )}
    </Stack>
  );
}

/** Why the proof was rejected, by whom and when. */
export const rejectionLine = (appeal: Appeal) =>
  `${appeal.proof.rejectionReason ?? '—'}${appeal.proof.rejectedBy ? ` (by @${appeal.proof.rejectedBy}, ${formatMoment(appeal.proof.rejectedAt)})` : ''}`;

/** A proof's appeal shown beside the proof: the member's words, the rejection, and the decision when pending. */
export function AppealBesideProof({ appeal }: { appeal: Appeal }) {
  return (
    <Card variant="outlined" sx={{ mb: 2 }} aria-label={`Appeal #${appeal.id}`}>
      <CardContent>
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center', mb: 1 }}>
          <Typography variant="subtitle2">{`Appeal #${appeal.id}`}</Typography>
          <Chip size="small" label={appeal.status} color={appeal.status === 'pending' ? 'warning' : 'default'} />
          <Link component={RouterLink} to="/appeals" variant="body2">
            All appeals
          </Link>
        </Stack>
        <Typography>{printable(appeal.message)}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {`Rejected: ${rejectionLine(appeal)} · appealed ${formatMoment(appeal.createdAt)}`}
        </Typography>
        <RecordContextProvider value={appeal}>
          <RowActions resource="appeals" actions={APPEAL_DECISIONS} />
        </RecordContextProvider>
      </CardContent>
    </Card>
  );
}
