import { FunctionField, TextField, useListContext } from 'react-admin';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { useStaffAction } from '../shared/actions';
import { ConfirmButton } from '../shared/ConfirmButton';
import { formatAge, formatMoment, formatNaira, memberLabel, printable, type Moment } from '../shared/format';
import { RowActions } from '../shared/RowActions';

/** What a member transfers to activate the account. */
export const ACTIVATION_FEE_NAIRA = 4500;

interface Activation {
  id: string;
  senderName: string;
  createdAt: Moment;
  updatedAt: Moment;
  member: { username: string; email: string; firstName: string; lastName: string };
  referredBy: string | null;
  expectedNaira?: number;
}

function ApproveSelected() {
  const { selectedIds } = useListContext();
  const act = useStaffAction('activations');
  const count = `${selectedIds.length} activation${selectedIds.length === 1 ? '' : 's'}`;
  return (
    <ConfirmButton
      size="small"
      question={`Approve ${count}?`}
      consequence="Each member's account is activated as paid; an approval cannot be taken back."
      onConfirm={() => void act.each('/admin/activations/{id}/approve', selectedIds, 'approved', undefined)}
    >
      Approve selected
    </ConfirmButton>
  );
}

/** Activation transfers awaiting confirmation, oldest first. */
export function ActivationList() {
  return (
    <ConsoleList title="Activations" perPage={50}>
      <ResponsiveDatagrid bulkActionButtons={<ApproveSelected />} rowClick={false}>
        <TextField source="id" label="#" sortable={false} />
        <FunctionField<Activation> label="Member" render={(a) => `${memberLabel(a.member)} ${a.member.firstName} ${a.member.lastName}`} />
        <FunctionField<Activation> label="Sender's name" render={(a) => printable(a.senderName)} />
        <FunctionField<Activation> label="Sent" render={(a) => `${formatMoment(a.updatedAt)} (${formatAge(a.updatedAt)})`} />
        <FunctionField<Activation> label="Expected" render={(a) => formatNaira(a.expectedNaira ?? ACTIVATION_FEE_NAIRA)} />
        <FunctionField<Activation> label="Referred by" render={(a) => (a.referredBy ? `@${a.referredBy}` : '—')} />
        <RowActions
          resource="activations"
          actions={[
            { label: 'Approve', path: '/admin/activations/{id}/approve', color: 'success' },
            { label: 'Reject', path: '/admin/activations/{id}/reject', field: 'reason', color: 'error', presets: ['No transfer with this sender name arrived.', 'The amount sent was not ₦4,500.'] },
          ]}
        />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}
