/*
 * Lists the bans that members have appealed and lets staff decide each one in its row. ConsoleList
 * and ResponsiveDatagrid lay out the records, the render functions turn each into readable cells,
 * and RowActions receives the two decisions as data: an endpoint path, the field that carries the
 * reason, and a preset text. Clicking a row does nothing, so the member link and the row's actions
 * are the ways on from here.
 */
import { Link } from '@mui/material';
import { FunctionField, TextField } from 'react-admin';
import { Link as RouterLink } from 'react-router-dom';
import type { ApiData } from '../api/types';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { formatAge, formatDollars, formatMoment, memberLabel, printable } from '../shared/format';
import { RowActions, type PromptedAction } from '../shared/RowActions';

/**
 * One element of the endpoint's answer, so a changed API type shows up as a type error in the
 * columns below.
 */
type BanAppeal = ApiData<'/admin/ban-appeals', 'get'>['appeals'][number];

/** Uphold (the ban is lifted, the balance restored) or dismiss, each with the reason the member is mailed. */
const BAN_APPEAL_DECISIONS: PromptedAction[] = [
  { label: 'Uphold', path: '/admin/ban-appeals/{id}/uphold', field: 'reason', color: 'success', presets: ['The evidence does not hold up.'] },
  { label: 'Dismiss', path: '/admin/ban-appeals/{id}/dismiss', field: 'reason', color: 'error', presets: ['The evidence of fraud stands.'] },
];

/**
 * Banned members' appeals, oldest first: the ban's reason, who banned (who may not decide), the member's words and
 * what the frozen balance holds.
 */
export function BanAppealList() {
  // The balance cell names the payable amount as honest only while no fraud is recorded; otherwise
  // "fraud recorded" takes its place.
  return (
    <ConsoleList title="Ban appeals" perPage={50}>
      <ResponsiveDatagrid rowClick={false} bulkActionButtons={false}>
        <TextField source="id" label="#" sortable={false} />
        <FunctionField<BanAppeal>
          label="Member"
          render={(a) => (
            <Link component={RouterLink} to={`/members/${a.member.uid}/show`}>
              {memberLabel(a.member)}
            </Link>
          )}
        />
        <FunctionField<BanAppeal>
          label="Banned"
          render={(a) => `${printable(a.reason)} (${a.bannedBy ? `by @${a.bannedBy.username}, ` : ''}${formatMoment(a.bannedAt)})`}
        />
        <FunctionField<BanAppeal> label="Appeal" render={(a) => printable(a.message)} />
        <FunctionField<BanAppeal>
          label="Balance"
          render={(a) => `${formatDollars(a.balance)} frozen · ${a.fraudRecorded ? 'fraud recorded' : `${formatDollars(a.payable)} honest`}`}
        />
        <FunctionField<BanAppeal> label="Sent" render={(a) => `${formatMoment(a.appealedAt)} (${formatAge(a.appealedAt)})`} />
        <RowActions resource="ban-appeals" actions={BAN_APPEAL_DECISIONS} />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}
