/*
 * Turns a risk signal into what staff read: a label for its kind and a layout of the evidence
 * behind it. The evidence values are treated as untyped, so they pass through small readers that
 * give an empty text or list when the shape is not the expected one. Evidence picks the layout by
 * the signal's kind and hands lists of members to Sharers and pictures to PictureSide. Members are
 * named through MemberLink, except in picture captions, which are plain text.
 */
import { Box, Link, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Link as RouterLink } from 'react-router-dom';
import type { ApiData } from '../api/types';
import { formatMoment } from '../shared/format';

/**
 * Derived from the queue endpoint's response type, so a changed kind or picture field surfaces
 * here at compile time.
 */
export type RiskCase = ApiData<'/admin/risk/queue', 'get'>['cases'][number];
export type RiskSignal = RiskCase['signals'][number];
type Picture = RiskSignal['pictures'][number];

/** What staff call each kind of signal. */
export const KIND_LABELS: Record<RiskSignal['kind'], string> = {
  own_campaign_proof: 'Own campaign',
  shared_payout_account: 'Shared bank account',
  shared_device: 'Shared device',
  shared_address: 'Shared address',
  self_referral: 'Self-referral',
  reused_picture: 'Reused picture',
  velocity: 'Too fast',
  quick_cash_out: 'Quick cash-out',
};

type Row = Record<string, unknown>;

/**
 * Anything but a string or number, such as null or an object, becomes '' instead of "null" or
 * "[object Object]"; 0 is kept as "0".
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const listOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((item): item is Row => typeof item === 'object' && item !== null) : []);
/**
 * Entries without text are dropped after conversion, so ['a', null, 7] gives ['a', '7'].
 */
const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf).filter(Boolean) : []);

/** A member named in evidence, opening his page. */
export function MemberLink({ id, username }: { id: string; username: string }) {
  // With an empty username the link shows the first eight characters of the id, so it still has
  // something to tell members apart by.
  return (
    <Link component={RouterLink} to={`/members/${id}/show`}>
      @{username || id.slice(0, 8)}
    </Link>
  );
}

/** The members who share one thing, each with how and since when. */
function Sharers({ title, members, count, detail }: { title: ReactNode; members: Row[]; count: unknown; detail: (member: Row) => string }) {
  // The list may hold fewer members than the total: a count of 25 with 20 listed adds "(25 in all,
  // the first 20 shown)". A count that is missing, not a number or no larger than the list adds
  // nothing.
  const more = typeof count === 'number' && count > members.length ? ` (${count} in all, the first ${members.length} shown)` : '';
  return (
    <Stack sx={{ gap: 0.5 }}>
      <Typography variant="body2">
        {title}
        {more}
      </Typography>
      <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
        {members.map((member) => (
          <li key={textOf(member.id)}>
            <MemberLink id={textOf(member.id)} username={textOf(member.username)} /> <Typography component="span" variant="body2" color="text.secondary">{detail(member)}</Typography>
          </li>
        ))}
      </Box>
    </Stack>
  );
}

function PictureSide({ picture }: { picture: Picture }) {
  // The thumbnail is preferred for display while the link opens the full image; if just one of the
  // two exists, it serves both purposes.
  const src = picture.thumbnailUrl ?? picture.imageUrl;
  const label = `Proof #${picture.proofId} by @${picture.member.username}`;
  return (
    <Stack sx={{ gap: 0.5, width: 120 }} data-testid="risk-picture">
      {src ? (
        <Link href={picture.imageUrl ?? src} target="_blank" rel="noreferrer">
          <Box component="img" src={src} alt={label} sx={{ width: 120, height: 160, objectFit: 'cover', borderRadius: 1, display: 'block' }} />
        </Link>
      ) : (
        <Typography variant="body2" color="text.secondary">
          No picture kept
        </Typography>
      )}
      <Typography variant="caption" sx={{ overflowWrap: 'anywhere' }}>
        {label} · {picture.taskTitle}
      </Typography>
    </Stack>
  );
}

/**
 * Shared by the device and address cases, whose members carry events with a first and last
 * sighting.
 */
const seenLine = (member: Row) => `${textsOf(member.events).join(', ')} · ${formatMoment(textOf(member.firstSeenAt))} – ${formatMoment(textOf(member.lastSeenAt))}`;

/** What the server saw, laid out for the kind of signal. */
export function Evidence({ signal }: { signal: RiskSignal }) {
  const e = signal.evidence;
  // KIND_LABELS stops compiling when the API gains a kind, but the layout has to be added here
  // separately.
  switch (signal.kind) {
    case 'shared_payout_account':
      return (
        <Sharers
          title={`Bank account ${textOf(e.accountNumber)}, used by:`}
          members={listOf(e.members)} count={e.memberCount}
          detail={(m) => `${m.via === 'withdrawal' ? 'paid to' : 'saved'} ${textOf(m.bankName)} · since ${formatMoment(textOf(m.since))}`}
        />
      );
    case 'shared_device':
      return <Sharers title={`Install ${textOf(e.installId)}, used by:`} members={listOf(e.members)} count={e.memberCount} detail={seenLine} />;
    case 'shared_address':
      return <Sharers title={`Address ${textOf(e.address)} within ${textOf(e.windowMinutes)} minutes, used by:`} members={listOf(e.members)} count={e.memberCount} detail={seenLine} />;
    case 'self_referral': {
      // The casts check nothing at run time; the empty object keeps the reads below from throwing
      // when a side is null or absent.
      const referrer = (e.referrer ?? {}) as Row;
      const referred = (e.referred ?? {}) as Row;
      // Flattens three kinds of overlap into one list, accounts first: one account and two devices
      // read "bank account A; install B; install C".
      const shared = [
        ...textsOf(e.payoutAccounts).map((account) => `bank account ${account}`),
        ...textsOf(e.devices).map((device) => `install ${device}`),
        ...textsOf(e.addresses).map((address) => `address ${address}`),
      ];
      return (
        <Stack sx={{ gap: 0.5 }}>
          <Typography variant="body2">
            <MemberLink id={textOf(referrer.id)} username={textOf(referrer.username)} /> referred <MemberLink id={textOf(referred.id)} username={textOf(referred.username)} />
          </Typography>
          <Typography variant="body2">Both use: {shared.join('; ')}</Typography>
        </Stack>
      );
    }
    // The one kind drawn from the signal's own typed pictures instead of its evidence record.
    case 'reused_picture':
      return (
        <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }} aria-label="Look-alike pictures">
          {signal.pictures.map((picture) => (
            <PictureSide key={picture.proofId} picture={picture} />
          ))}
        </Stack>
      );
    case 'velocity':
      return (
        <Typography variant="body2">
          {textOf(e.count)} {textOf(e.label)} in {textOf(e.windowHours)} h (the setting allows {textOf(e.limit)}), {formatMoment(textOf(e.from))} – {formatMoment(textOf(e.to))}
        </Typography>
      );
    case 'quick_cash_out':
      return (
        <Typography variant="body2">
          First withdrawal of the whole balance ({textOf(e.amount)}), {textOf(e.hoursAfterActivation)} h after activation
        </Typography>
      );
    // Any link value other than 'shared_payout_account' reads as the member having ordered the
    // campaign himself.
    case 'own_campaign_proof': {
      const advertiser = (e.advertiser ?? {}) as Row;
      return (
        <Typography variant="body2">
          Tried to earn from task #{textOf(e.taskId)} of campaign #{textOf(e.campaignId)} ({textOf(e.brandName)}) ordered by{' '}
          <MemberLink id={textOf(advertiser.id)} username={textOf(advertiser.username)} />
          {e.link === 'shared_payout_account' ? ', who shares his bank account' : ', himself'}
        </Typography>
      );
    }
  }
}
