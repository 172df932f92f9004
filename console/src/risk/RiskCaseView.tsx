/*
 * Draws one member's risk case as a card: identity, signals, held referral bonuses, waiting
 * withdrawals and referrals. It keeps no state and sends nothing itself; it lays out the case it
 * is given and leaves the decisions to RowActions. The tables of actions at the top say which
 * buttons exist, which path each uses and when it is offered. Around each RowActions a
 * RecordContextProvider sets the record to act on, so a table must be paired with a record that
 * has the fields its conditions read.
 */
import { Alert, Box, Card, CardContent, Chip, Divider, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { RecordContextProvider } from 'react-admin';
import { formatDollars, formatMoment } from '../shared/format';
import { RowActions, type PromptedAction } from '../shared/RowActions';
import { Evidence, KIND_LABELS, MemberLink, type RiskCase, type RiskSignal } from './evidence';

/**
 * Offered for open signals only. The preset gives staff a ready reason for the ordinary case.
 */
const CLEAR: PromptedAction[] = [
  { label: 'Clear', path: '/admin/risk/signals/{id}/clear', field: 'reason', color: 'success', presets: ['Checked: nothing wrong.'], when: (s) => s.state === 'open' },
];
/**
 * Both need the state "held". A bonus in another state would still be listed with that state in
 * words, but without these buttons. The {id} in both paths is the uid of the referred member,
 * which the record is given further down.
 */
const BONUS_DECISIONS: PromptedAction[] = [
  { label: 'Release bonus', path: '/admin/risk/referral-bonuses/{id}/release', field: 'reason', color: 'success', when: (b) => b.state === 'held' },
  { label: 'Drop bonus', path: '/admin/risk/referral-bonuses/{id}/drop', field: 'reason', color: 'error', when: (b) => b.state === 'held' },
];
/**
 * At most one of the two is offered. A held withdrawal gets Release; one neither held nor in a
 * batch gets Hold; one in a batch and not held gets no button. Comparing with true makes a missing
 * or null flag count as no.
 */
const WITHDRAWAL_HOLDS: PromptedAction[] = [
  { label: 'Hold', path: '/admin/risk/withdrawals/{id}/hold', field: 'reason', color: 'warning', when: (w) => w.held !== true && w.inBatch !== true },
  { label: 'Release', path: '/admin/risk/withdrawals/{id}/release', field: 'reason', color: 'success', when: (w) => w.held === true },
];
/**
 * The record here is the whole case, so the flag is read from the member nested in it, and the
 * cast gives that loosely typed field its shape. Once the member is banned the button goes and the
 * red alert shows instead.
 */
const BAN: PromptedAction[] = [
  { label: 'Ban', path: '/admin/members/{id}/ban', field: 'reason', color: 'error', presets: ['Fraud: several accounts of one person.'], when: (c) => (c.member as RiskCase['member']).isBanned !== true },
];

/**
 * Handed to every RowActions in this view, including the ban, whose path lies under members rather
 * than risk.
 */
const RESOURCE = 'risk';

function SignalCard({ signal }: { signal: RiskSignal }) {
  // Only this state fades the card and replaces the button with who cleared it, when and why. Any
  // other state goes to RowActions, where the Clear action still asks for "open" itself.
  const cleared = signal.state === 'cleared';
  // The strength chip is red from 70, amber from 45 up to 70 and plain below: 70 is red, 69 amber,
  // 44 plain. The higher limit must be tested first, or the test for 45 would catch the strong
  // signals too.
  return (
    <Card variant="outlined" sx={{ opacity: cleared ? 0.7 : 1, minWidth: 0 }} data-testid="risk-signal" aria-label={`${KIND_LABELS[signal.kind]} signal`}>
      <CardContent sx={{ display: 'grid', gap: 1, overflowWrap: 'anywhere' }}>
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography variant="subtitle2">{KIND_LABELS[signal.kind]}</Typography>
          <Chip size="small" label={`Strength ${signal.strength}`} color={signal.strength >= 70 ? 'error' : signal.strength >= 45 ? 'warning' : 'default'} />
          <Typography variant="caption" color="text.secondary">
            {formatMoment(signal.createdAt)}
          </Typography>
        </Stack>
        <Evidence signal={signal} />
        {cleared ? (
          <Typography variant="body2" color="text.secondary">
            Cleared by @{signal.clearedBy?.username ?? '—'} {formatMoment(signal.clearedAt)}: {signal.clearReason}
          </Typography>
        ) : (
          <RecordContextProvider value={signal}>
            <RowActions resource={RESOURCE} actions={CLEAR} nameOf={() => `${KIND_LABELS[signal.kind]} signal`} />
          </RecordContextProvider>
        )}
      </CardContent>
    </Card>
  );
}

/** A heading and its part of the case, left out when there is nothing in it. */
function Part({ title, children, empty }: { title: string; children: ReactNode; empty: boolean }) {
  // The caller has to say whether the part is empty, because the children cannot show it: mapping
  // an empty list still gives an array, and the referrals are wrapped in a Stack that exists
  // either way. Returning early also drops the divider and heading.
  if (empty) return null;
  return (
    <Stack sx={{ gap: 1 }}>
      <Divider />
      <Typography variant="subtitle1">{title}</Typography>
      {children}
    </Stack>
  );
}

/**
 * One member's case: who he is, his signals with their evidence side by side, the money held back, and his
 * referrals; staff clear signals, hold or release money, or ban.
 */
export function RiskCaseView({ riskCase }: { riskCase: RiskCase }) {
  // The tree looks both ways: one referrer, null when there is none, and a list of the members
  // this one referred. Its part is left out only when both are missing, so a member with a
  // referrer and no referrals still gets it.
  const { member, referralTree } = riskCase;
  // Each provider wraps just its own buttons, so Ban sees the case while Hold sees a single
  // withdrawal. A bonus is copied with the referred member's uid as its id, because that is what
  // its paths need; without it Release and Drop would not point at that member. In a withdrawal's
  // text the hold is tested before the batch, so one with both flags reads as held. The risk chip
  // needs at least one open signal: a case with none shows "0 open" and no strength.
  return (
    <Card variant="outlined" data-testid="risk-case" aria-label={`Case of @${member.username}`}>
      <CardContent sx={{ display: 'grid', gap: 2 }}>
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography variant="h6">
            <MemberLink id={member.uid} username={member.username} />
          </Typography>
          <Typography>
            {member.firstName} {member.lastName}
          </Typography>
          {riskCase.openSignals > 0 && <Chip label={`Risk ${riskCase.topStrength}`} color="error" size="small" />}
          <Chip label={`${riskCase.openSignals} open`} size="small" />
          <Typography variant="body2" color="text.secondary">
            Balance {formatDollars(member.balance)} · joined {formatMoment(member.joinedAt)} · activated {formatMoment(member.activatedAt)}
          </Typography>
          <Box sx={{ flexGrow: 1 }} />
          <RecordContextProvider value={riskCase}>
            <RowActions resource={RESOURCE} actions={BAN} nameOf={() => `@${member.username}`} />
          </RecordContextProvider>
        </Stack>
        {member.isBanned && <Alert severity="error">Banned{member.banReason ? `: ${member.banReason}` : '.'}</Alert>}

        {riskCase.signals.length === 0 ? (
          <Typography color="text.secondary">No signals.</Typography>
        ) : (
          <Box sx={{ display: 'grid', gap: 1, gridTemplateColumns: { xs: '1fr', md: 'repeat(auto-fill, minmax(340px, 1fr))' } }}>
            {riskCase.signals.map((signal) => (
              <SignalCard key={signal.id} signal={signal} />
            ))}
          </Box>
        )}

        <Part title="Referral bonuses held" empty={riskCase.heldBonuses.length === 0}>
          {riskCase.heldBonuses.map((bonus) => (
            <Stack key={bonus.referred.uid} direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap' }} data-testid="held-bonus">
              <Typography variant="body2">
                {formatDollars(bonus.amount)} for referring <MemberLink id={bonus.referred.uid} username={bonus.referred.username} /> · {bonus.state}
              </Typography>
              <RecordContextProvider value={{ ...bonus, id: bonus.referred.uid }}>
                <RowActions resource={RESOURCE} actions={BONUS_DECISIONS} nameOf={() => `for @${bonus.referred.username}`} />
              </RecordContextProvider>
            </Stack>
          ))}
        </Part>

        <Part title="Withdrawals waiting" empty={riskCase.withdrawals.length === 0}>
          {riskCase.withdrawals.map((withdrawal) => (
            <Stack key={withdrawal.id} direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap' }} data-testid="risk-withdrawal">
              <Typography variant="body2">
                {formatDollars(withdrawal.amount)} to {withdrawal.bankName} {withdrawal.accountNumber} · {formatMoment(withdrawal.createdAt)}
                {withdrawal.held ? ` · held: ${withdrawal.holdReason ?? ''}` : withdrawal.inBatch ? ' · in a batch at the bank' : ''}
              </Typography>
              <RecordContextProvider value={withdrawal}>
                <RowActions resource={RESOURCE} actions={WITHDRAWAL_HOLDS} nameOf={() => `withdrawal of ${formatDollars(withdrawal.amount)}`} />
              </RecordContextProvider>
            </Stack>
          ))}
        </Part>

        <Part title="Referrals" empty={referralTree.referrer === null && referralTree.referred.length === 0}>
          <Stack sx={{ gap: 0.5 }} aria-label="Referral tree">
            {referralTree.referrer && (
              <Typography variant="body2">
                Referred by <MemberLink id={referralTree.referrer.uid} username={referralTree.referrer.username} />
              </Typography>
            )}
            {referralTree.referred.length > 0 && (
              <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
                {referralTree.referred.map((each) => (
                  <li key={each.uid}>
                    <MemberLink id={each.uid} username={each.username} />{' '}
                    <Typography component="span" variant="body2" color="text.secondary">
                      {each.isActivated ? 'activated' : 'not activated'} · bonus {each.bonus}
                    </Typography>
                  </li>
                ))}
              </Box>
            )}
          </Stack>
        </Part>
      </CardContent>
    </Card>
  );
}
