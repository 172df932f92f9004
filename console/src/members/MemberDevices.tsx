/*
 * Shows two parts of a member's page: the app installs the member was seen with, and a notice
 * while withdrawals are frozen. Both take the member record from react-admin's context and fetch
 * nothing themselves, so they must be rendered inside a record context.
 */
import { Alert, Box, Stack, Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';
import type { ApiData } from '../api/types';
import { MemberLink } from '../risk/evidence';
import { formatMoment } from '../shared/format';

type MemberPage = ApiData<'/admin/members/{id}', 'get'>;
/**
 * Taken from the API's own answer type, so a change to the device fields there shows up here as a
 * type error.
 */
type Device = MemberPage['devices'][number];

/**
 * Keyed by the event union: a new kind of event does not compile until it has a label.
 */
const EVENT_LABELS: Record<Device['events'][number], string> = { sign_up: 'sign-up', sign_in: 'sign-in', withdrawal: 'withdrawal' };

const times = (count: number) => (count === 1 ? 'once' : `${count} times`);

function DeviceSeen({ device }: { device: Device }) {
  // The backend may name fewer members than it counts. With 23 counted and 2 named this is 21; at
  // zero the "and more" ending is left out.
  const more = device.otherMemberCount - device.otherMembers.length;
  return (
    <Box component="li" aria-label={`Install ${device.installId}`} sx={{ overflowWrap: 'anywhere' }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        Install {device.installId}
      </Typography>
      <Typography variant="body2">
        Seen {times(device.sightings)} ({device.events.map((event) => EVENT_LABELS[event]).join(', ')}) · first {formatMoment(device.firstSeenAt)} · last{' '}
        {formatMoment(device.lastSeenAt)}
      </Typography>
      <Typography variant="body2" color={device.otherMemberCount > 0 ? 'warning.main' : 'text.secondary'}>
        {device.otherMemberCount === 0 ? 'No other member seen on it.' : 'Also seen on it: '}
        {device.otherMembers.map((other, index) => (
          <span key={other.uid}>
            {index > 0 ? ', ' : null}
            <MemberLink id={other.uid} username={other.username} />
          </span>
        ))}
        {more > 0 ? ` and ${more} more` : null}
      </Typography>
    </Box>
  );
}

/** The installs of the app the member was seen with, and who else was seen on each. */
export function MemberDevices() {
  const record = useRecordContext<MemberPage & { id: string }>();
  // A record that has not arrived yet is treated like one without devices, so both show the
  // sentence below.
  const devices = record?.devices ?? [];
  if (devices.length === 0) return <Typography color="text.secondary">The app named no install for this member yet.</Typography>;
  return (
    <Stack component="ul" aria-label="Devices" sx={{ m: 0, pl: 2.5, gap: 1.5 }}>
      {devices.map((device) => (
        <DeviceSeen key={device.installId} device={device} />
      ))}
    </Stack>
  );
}

/** Since when the member's withdrawals are frozen and how; only the member lifts it, so staff are shown nothing to press. */
export function WithdrawalsFrozenNotice() {
  const record = useRecordContext<MemberPage & { id: string }>();
  const frozen = record?.withdrawalsFrozen;
  // Covers a missing record as well as a member whose withdrawals are not frozen.
  if (!frozen) return null;
  // The mail's time can be missing even when the freeze itself is dated, so the sentence has a
  // form without it.
  const how = frozen.linkMailedAt
    ? `by the member, with the link of the withdrawal mail sent ${formatMoment(frozen.linkMailedAt)}`
    : 'by the member, with the link of a withdrawal mail';
  return (
    <Alert severity="warning" sx={{ mb: 2 }}>
      Withdrawals frozen since {formatMoment(frozen.since)}, {how}. Only the member can turn them back on, with a code we mail them.
    </Alert>
  );
}
