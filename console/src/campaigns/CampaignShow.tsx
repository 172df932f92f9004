/*
 * Renders the review page of one campaign and the wording of its payment state, which the campaign
 * list uses too. Show loads the record and puts it in the context; CampaignReview reads it there,
 * lays it out as label and value rows, and places the decision buttons underneath. ApproveCampaign
 * and RejectCampaign take the same record from the context, so they have to stay inside Show.
 */
import { Card, CardContent, Chip, Link, Stack, Table, TableBody, TableCell, TableRow, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Show, useRecordContext } from 'react-admin';
import { formatDollars, formatMoment, formatNaira, memberLabel, printable } from '../shared/format';
import { ApproveCampaign, RejectCampaign, type Campaign } from './CampaignDecisions';
import { CampaignMedia } from './CampaignMedia';
import { ConfirmPayment } from './ConfirmPayment';

/** How a campaign's payment stands, in the words staff read. */
export function paymentLabel(campaign: Pick<Campaign, 'paymentStatus' | 'expectedNGN' | 'receivedNGN'>): string {
  // With 50000 expected and 20000 received the label says 30000 short; a null receipt counts as
  // nothing received.
  if (campaign.paymentStatus === 'part_paid') return `Part paid: ${formatNaira(campaign.expectedNGN - (campaign.receivedNGN ?? 0))} short`;
  // Other statuses are shown as they come, with the first underscore turned into a space.
  return campaign.paymentStatus.replace('_', ' ');
}

function CampaignReview() {
  const campaign = useRecordContext<Campaign & { id: string }>();
  // The context has no record until it is loaded, and the rows below read its fields directly.
  if (!campaign) return null;
  // Each label doubles as the React key of its table row, so two rows must not share one. The
  // advertiser's account e-mail comes first, and the campaign's contact e-mail stands in when
  // there is none. An empty description or media note shows a dash.
  const rows: [string, ReactNode][] = [
    ['Advertiser', memberLabel({ username: campaign.advertiser.username, email: campaign.advertiser.email ?? campaign.contactEmail })],
    ['Brand', printable(campaign.brandName)],
    [
      'Link',
      <Link key="link" href={campaign.pageLink} target="_blank" rel="noreferrer">
        {campaign.pageLink}
      </Link>,
    ],
    ['Task', `${campaign.taskType} × ${campaign.slots} slots`],
    ['Description', printable(campaign.description) || '—'],
    ['Media', <CampaignMedia key="media" campaignId={campaign.id} mediaIds={campaign.mediaIds} />],
    ['Media note', printable(campaign.mediaNote) || '—'],
    ['Price', formatDollars(campaign.quotedTotal)],
    ['Naira expected', formatNaira(campaign.expectedNGN)],
    ['Naira stated', `${formatNaira(campaign.statedNGN)}${campaign.senderName ? ` by ${printable(campaign.senderName)}` : ''}`],
    ['Naira received', formatNaira(campaign.receivedNGN)],
    ['Ordered', formatMoment(campaign.createdAt)],
  ];
  // Which buttons appear follows the status: "pending_payment" offers recording a payment and
  // rejecting, "paid" offers approving and rejecting, and other statuses offer none.
  return (
    <Card variant="outlined">
      <CardContent>
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center', mb: 1, flexWrap: 'wrap' }}>
          <Typography variant="h6">{`Campaign #${campaign.id}`}</Typography>
          <Chip size="small" label={campaign.status.replace('_', ' ')} />
          <Chip size="small" label={paymentLabel(campaign)} color={campaign.paymentStatus === 'part_paid' ? 'warning' : 'default'} />
        </Stack>
        <Table size="small" aria-label="The campaign">
          <TableBody>
            {rows.map(([label, value]) => (
              <TableRow key={label}>
                <TableCell component="th" sx={{ width: 180 }}>
                  {label}
                </TableCell>
                <TableCell>{value}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
        <Stack direction="row" sx={{ gap: 1, mt: 2, flexWrap: 'wrap' }}>
          <ConfirmPayment campaign={campaign} />
          <ApproveCampaign />
          <RejectCampaign />
        </Stack>
      </CardContent>
    </Card>
  );
}

/** One campaign under review: what the advertiser sent, the naira expected, stated and received, and the decisions. */
export function CampaignShow() {
  return (
    <Show title="Campaign">
      <CampaignReview />
    </Show>
  );
}
