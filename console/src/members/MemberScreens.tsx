/*
 * Draws the member list and the page of one member. The list searches and filters on the backend,
 * and a click on a row opens the page. There the record is loaded once by Show and shared through
 * the context: the profile reads its top-level fields, while the table tabs each pick one array
 * from it by name. Staff actions sit on the profile and are offered according to the member's
 * present state.
 */
import { Alert, Box, Card, CardContent, Stack, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { FunctionField, NullableBooleanInput, SearchInput, Show, TabbedShowLayout, TextField, useRecordContext } from 'react-admin';
import { accepted } from '../api/client';
import { useStaffApi } from '../api/StaffApi';
import { formatDollars, formatMoment, formatNaira, type Moment } from '../shared/format';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { RowActions, type PromptedAction } from '../shared/RowActions';
import { MemberRisk } from '../risk/RiskQueue';
import { MemberDevices, WithdrawalsFrozenNotice } from './MemberDevices';

interface MemberSummary {
  uid: string;
  username: string;
  email: string;
  /**
   * When missing or empty, the profile leaves out the whole line.
   */
  phone?: string;
  firstName: string;
  lastName: string;
  balance?: number;
  isActivated?: boolean;
  isBanned?: boolean;
  isAdmin?: boolean;
  /**
   * Added to the ban alert when there is one: "Banned: spam" with a reason, plain "Banned."
   * without.
   */
  banReason?: string | null;
  createdAt?: Moment;
  /**
   * Checked before formatting, so a member without it gets a dash in the list and on the profile.
   */
  lastActiveAt?: Moment;
}

type Row = Record<string, unknown>;

/** A cell's text: texts and numbers as they are, anything else as a dash. */
function shown(value: unknown): string {
  // Zero is a number and shows as 0, and an empty text stays empty. Null, undefined, booleans and
  // objects become the dash, so a flag needs its own wording, as the Activated column of the
  // referrals has.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '—';
}

/**
 * The source of each input is the name of the query parameter it sends. The yes/no filters have
 * three states: unset is left out of the query, while "no" is sent as false and so differs from
 * not filtering.
 */
const memberFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="E-mail, phone, username or name" />,
  <NullableBooleanInput key="banned" source="banned" label="Banned" alwaysOn />,
  <NullableBooleanInput key="activated" source="activated" label="Activated" alwaysOn />,
  <NullableBooleanInput key="staff" source="staff" label="Staff" alwaysOn />,
];

/** A member as prompts name them: by username, never by id. */
const memberName = (member: Row) => `@${shown(member.username)}`;

/** The reasons staff give most often for a ban, from the backend. */
function useBanReasons(): readonly string[] {
  const api = useStaffApi();
  // Empty until the answer comes, and still empty if the request fails, so callers can render at
  // once and must not count on a preset being there.
  const [reasons, setReasons] = useState<readonly string[]>([]);
  // Tied to the API client, so the reasons are read when the component mounts and again only if
  // the client changes.
  useEffect(() => {
    accepted(api.GET('/admin/members/reasons')).then(
      ({ data }) => setReasons(data.reasons),
      () => undefined, // the ban is still given with a typed reason
    );
  }, [api]);
  return reasons;
}

/**
 * A function and not a constant because the ban presets arrive after the first render; the profile
 * builds the list again each time it renders. Ban and Unban test the same flag in opposite ways,
 * so exactly one of them is offered. A missing isBanned counts as not banned.
 */
const memberActions = (banReasons: readonly string[]): PromptedAction[] => [
  { label: 'Ban', path: '/admin/members/{id}/ban', field: 'reason', color: 'error', presets: banReasons, when: (m: Row) => m.isBanned !== true },
  { label: 'Unban', path: '/admin/members/{id}/unban', field: 'reason', color: 'success', when: (m: Row) => m.isBanned === true },
  {
    label: 'Record fraud',
    path: '/admin/members/{id}/record-fraud',
    field: 'evidence',
    prompt: 'Evidence',
    color: 'warning',
    warning: 'What the member earned since the first signal is reversed, and the honest earnings are no longer paid out.',
    // Offered only once the member is banned, so a ban has to come first. A banned member who is
    // not staff therefore sees Unban, Record fraud and Make staff.
    when: (m: Row) => m.isBanned === true,
  },
  {
    label: 'Make staff',
    path: '/admin/members/{id}/make-staff',
    field: 'reason',
    color: 'warning',
    // A missing isAdmin counts as not staff, so the action is still offered then.
    when: (m: Row) => m.isAdmin !== true,
    warning: 'A staff member sees every member’s details and decides proofs and payouts.',
  },
];

/**
 * In the State column the activation part is there for each member, and the other two are added
 * only when they apply: a banned, activated member reads "banned, activated", and a plain new one
 * "not activated".
 */
export function MemberList() {
  return (
    <ConsoleList title="Members" filters={memberFilters} perPage={50}>
      <ResponsiveDatagrid rowClick="show" bulkActionButtons={false}>
        <FunctionField<MemberSummary> label="Username" render={(m) => `@${m.username}`} />
        <TextField source="email" sortable={false} />
        <TextField source="phone" sortable={false} />
        <FunctionField<MemberSummary> label="Name" render={(m) => `${m.firstName} ${m.lastName}`} />
        <FunctionField<MemberSummary> label="Balance" render={(m) => formatDollars(m.balance)} />
        <FunctionField<MemberSummary> label="Joined" render={(m) => formatMoment(m.createdAt)} />
        <FunctionField<MemberSummary> label="Last active" render={(m) => (m.lastActiveAt ? formatMoment(m.lastActiveAt) : '—')} />
        <FunctionField<MemberSummary>
          label="State"
          render={(m) => [m.isBanned ? 'banned' : null, m.isAdmin ? 'staff' : null, m.isActivated ? 'activated' : 'not activated'].filter(Boolean).join(', ')}
        />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}

/** A plain table of the rows a member page lists (ledger, proofs, withdrawals, referrals). */
function Rows({ source, columns }: { source: string; columns: { label: string; value: (row: Row) => ReactNode }[] }) {
  // Reads the array called source from the record in context. The name is not checked by the
  // types: a misspelt one shows "Nothing yet." just as an empty list does. Rows are keyed by id,
  // then uid, then position, so two rows with the same id would clash, and column labels must be
  // unique within a table for the same reason.
  const record = useRecordContext();
  const rows = (record?.[source] as Row[] | undefined) ?? [];
  if (rows.length === 0) return <Typography color="text.secondary">Nothing yet.</Typography>;
  return (
    <Table size="small">
      <TableHead>
        <TableRow>
          {columns.map((column) => (
            <TableCell key={column.label}>{column.label}</TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((row, index) => (
          <TableRow key={shown(row.id ?? row.uid ?? index)}>
            {columns.map((column) => (
              <TableCell key={column.label}>{column.value(row)}</TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * These three take a field name and give back the function a column calls for each row:
 * text('status') on a row with status "pending" gives "pending", and on a row without it a dash.
 */
const text = (name: string) => (row: Row) => shown(row[name]);
/**
 * The cast only satisfies the compiler; whatever the field holds goes to formatMoment. Not to be
 * confused with the when of a staff action, which decides whether that action is offered.
 */
const when = (name: string) => (row: Row) => formatMoment(row[name] as Moment);
/**
 * For amounts in dollars only; the naira column of the withdrawals has its own formatter.
 */
const dollars = (name: string) => (row: Row) => formatDollars(row[name] as number);

function Profile() {
  const member = useRecordContext<MemberSummary & { id: string }>();
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, also while there is no member yet.
  const banReasons = useBanReasons();
  if (!member) return null;
  return (
    <Card variant="outlined">
      <CardContent>
        {member.isBanned && (
          <Alert severity="error" sx={{ mb: 2 }}>
            Banned{member.banReason ? `: ${member.banReason}` : '.'}
          </Alert>
        )}
        <WithdrawalsFrozenNotice />
        <Typography variant="h6">
          @{member.username} — {member.firstName} {member.lastName}
        </Typography>
        <Typography>{member.email}</Typography>
        {member.phone && <Typography>{member.phone}</Typography>}
        <Typography>
          Balance {formatDollars(member.balance)} · {member.isActivated ? 'activated' : 'not activated'}
          {member.isAdmin ? ' · staff' : ''}
        </Typography>
        <Typography variant="body2">
          Joined {formatMoment(member.createdAt)} · last active {member.lastActiveAt ? formatMoment(member.lastActiveAt) : '—'}
        </Typography>
        <Box sx={{ mt: 2 }}>
          <RowActions resource="members" actions={memberActions(banReasons)} nameOf={memberName} />
        </Box>
      </CardContent>
    </Card>
  );
}

/** A member's page: profile, ledger, proofs, withdrawals, signals, devices and referrals; ban, unban, make staff. */
export function MemberShow() {
  // The tables can read ledger, proofs, withdrawals and referrals next to the member's own fields
  // because the data provider lays the member over the whole answer. A proof's task is named by
  // the title of its task object, then by taskTitle, then by a dash. Signals and Devices have
  // fixed paths; the other tabs are addressed by their position, so reordering them changes their
  // addresses.
  return (
    <Show title="Member">
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="Profile">
          <Profile />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Ledger">
          <Rows
            source="ledger"
            columns={[
              { label: 'When', value: when('createdAt') },
              { label: 'Kind', value: text('reason') },
              { label: 'Amount', value: dollars('amount') },
              { label: 'Note', value: text('description') },
            ]}
          />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Proofs">
          <Rows
            source="proofs"
            columns={[
              { label: '#', value: text('id') },
              { label: 'When', value: when('createdAt') },
              { label: 'Task', value: (row) => shown((row.task as Row | undefined)?.title ?? row.taskTitle) },
              { label: 'Status', value: text('status') },
              { label: 'Reason', value: text('rejectionReason') },
            ]}
          />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Withdrawals">
          <Rows
            source="withdrawals"
            columns={[
              { label: 'When', value: when('createdAt') },
              { label: 'Amount', value: dollars('amount') },
              { label: 'Naira', value: (row) => formatNaira(row.nairaToSend as number) },
              { label: 'Status', value: text('status') },
              { label: 'Reference', value: text('reference') },
            ]}
          />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Signals" path="signals">
          <MemberRisk />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Devices" path="devices">
          <MemberDevices />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Referrals">
          <Rows
            source="referrals"
            columns={[
              { label: 'Member', value: (row) => `@${shown(row.username)}` },
              { label: 'Joined', value: when('createdAt') },
              { label: 'Activated', value: (row) => (row.isActivated ? 'yes' : 'no') },
            ]}
          />
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
      <Stack />
    </Show>
  );
}
