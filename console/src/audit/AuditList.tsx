import { useEffect, useState } from 'react';
import { DateInput, FunctionField, SelectInput, TextField, TextInput } from 'react-admin';
import { useStaffApi } from '../api/StaffApi';
import { accepted } from '../api/client';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { formatMoment, type Moment } from '../shared/format';

interface AuditEntry {
  id: string;
  at: Moment;
  /**
   * Null is shown as a dash.
   */
  staff: { username: string; email?: string } | null;
  action: string;
  targetType: string;
  targetId: string;
  member?: { username: string } | null;
  reason?: string | null;
  /**
   * Free-form data. The Reason column looks here only when `reason` is null or undefined, and uses
   * `detail.reason` only if it is a string, so an object or a number leaves the cell blank.
   */
  detail?: Record<string, unknown> | null;
}

/** The detail fields already shown in their own columns, or of no use to a reader. */
const SHOWN_ELSEWHERE = new Set(['memberId', 'reason']);

/** The action's own facts (bank reference, note, amounts) as "reference: FT26122499 · refundedNGN: 4858". */
export function detailText(detail: AuditEntry['detail']): string {
  return Object.entries(detail ?? {})
    .filter(([name]) => !SHOWN_ELSEWHERE.has(name))
    .map(([name, value]) => `${name}: ${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join(' · ');
}

/** The kinds of action the backend records, for the kind filter. */
function useAuditKinds(): string[] {
  const api = useStaffApi();
  const [kinds, setKinds] = useState<string[]>([]);
  useEffect(() => {
    void accepted(api.GET('/admin/audit/kinds')).then(({ data }) => setKinds(data.kinds));
  }, [api]);
  return kinds;
}

/** Every staff action: who, what, on whom, when, why, and the action's own detail. */
export function AuditList() {
  const kinds = useAuditKinds();
  const filters = [
    <TextInput key="staff" source="staff" label="Staff member" alwaysOn />,
    <TextInput key="member" source="member" label="Member" alwaysOn />,
    <SelectInput key="kind" source="kind" label="Kind" choices={kinds.map((kind) => ({ id: kind, name: kind }))} alwaysOn />,
    <DateInput key="from" source="from" label="From" alwaysOn />,
    <DateInput key="to" source="to" label="To" alwaysOn />,
  ];
  return (
    <ConsoleList title="Audit log" filters={filters} perPage={50}>
      <ResponsiveDatagrid rowClick={false} bulkActionButtons={false}>
        <FunctionField<AuditEntry> label="When" render={(e) => formatMoment(e.at)} />
        <FunctionField<AuditEntry> label="Staff" render={(e) => (e.staff ? `@${e.staff.username}` : '—')} />
        <TextField source="action" label="Kind" sortable={false} />
        <FunctionField<AuditEntry> label="On" render={(e) => `${e.targetType} ${e.targetId}${e.member ? ` (@${e.member.username})` : ''}`} />
        <FunctionField<AuditEntry> label="Reason" render={(e) => e.reason ?? ''} />
        <FunctionField<AuditEntry> label="Detail" render={(e) => detailText(e.detail)} />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}
