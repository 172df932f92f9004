/*
 * Shows the audit log as a read-only table: there are no row actions, no bulk buttons and no
 * click-through. The three filters are handed to List, whose data provider receives them under
 * their `source` names.
 */
import { Datagrid, FunctionField, List, TextField, TextInput } from 'react-admin';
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

/**
 * Each `source` is the filter's key in the list request. The Kind filter is sent as `kind`,
 * although the Kind column reads the entry's `action`.
 */
const filters = [
  <TextInput key="staff" source="staff" label="Staff member" alwaysOn />,
  <TextInput key="member" source="member" label="Member" alwaysOn />,
  <TextInput key="kind" source="kind" label="Kind" alwaysOn />,
];

/** Every staff action: who, what, on whom, when, and why. */
export function AuditList() {
  return (
    <List title="Audit log" filters={filters} perPage={50}>
      <Datagrid rowClick={false} bulkActionButtons={false}>
        <FunctionField<AuditEntry> label="When" render={(e) => formatMoment(e.at)} />
        <FunctionField<AuditEntry> label="Staff" render={(e) => (e.staff ? `@${e.staff.username}` : '—')} />
        <TextField source="action" label="Kind" sortable={false} />
        <FunctionField<AuditEntry> label="On" render={(e) => `${e.targetType} ${e.targetId}${e.member ? ` (@${e.member.username})` : ''}`} />
        <FunctionField<AuditEntry>
          label="Reason"
          render={(e) => e.reason ?? (typeof e.detail?.reason === 'string' ? e.detail.reason : '')}
        />
      </Datagrid>
    </List>
  );
}
