import { FunctionField, TextField } from 'react-admin';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { formatAge, formatDollars, formatMoment, memberLabel, printable, type Moment } from '../shared/format';
import { RowActions } from '../shared/RowActions';

interface Appeal {
  id: string;
  message: string;
  createdAt: Moment;
  member: { username: string; email: string };
  task: { id: string; title: string; reward: number };
  proof: { id: string; rejectionReason: string | null; rejectedBy: string | null; rejectedAt: Moment };
}

/** Members' appeals of rejected proofs, oldest first, each decided with a reason the member is told. */
export function AppealList() {
  return (
    <ConsoleList title="Appeals" perPage={50}>
      <ResponsiveDatagrid rowClick={false} bulkActionButtons={false}>
        <TextField source="id" label="#" sortable={false} />
        <FunctionField<Appeal> label="Member" render={(a) => memberLabel(a.member)} />
        <FunctionField<Appeal> label="Task" render={(a) => `${a.task.title} · ${formatDollars(a.task.reward)}`} />
        <FunctionField<Appeal>
          label="Rejected"
          render={(a) => `#${a.proof.id}: ${a.proof.rejectionReason ?? '—'}${a.proof.rejectedBy ? ` (by @${a.proof.rejectedBy}, ${formatMoment(a.proof.rejectedAt)})` : ''}`}
        />
        <FunctionField<Appeal> label="Appeal" render={(a) => printable(a.message)} />
        <FunctionField<Appeal> label="Sent" render={(a) => `${formatMoment(a.createdAt)} (${formatAge(a.createdAt)})`} />
        <RowActions
          resource="appeals"
          actions={[
            { label: 'Uphold', path: '/admin/appeals/{id}/uphold', field: 'reason', color: 'success', presets: ['The screenshot does show the task done.'] },
            { label: 'Dismiss', path: '/admin/appeals/{id}/dismiss', field: 'reason', color: 'error', presets: ['The screenshot still does not show the task done.'] },
          ]}
        />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}
