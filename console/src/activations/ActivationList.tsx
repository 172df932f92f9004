/*
 * Lists activation transfers and lets staff approve or reject them, one row at a time or, for
 * approval only, as a selection. The row buttons and the bulk button post to the same approve
 * path, with {id} standing for the record. The columns are plain renderings of the fetched record,
 * and nothing is held in state here.
 */
import { FunctionField, TextField } from 'react-admin';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { ApproveSelected } from '../shared/ApproveSelected';
import { formatAge, formatMoment, formatNaira, memberLabel, printable, type Moment } from '../shared/format';
import { RowActions } from '../shared/RowActions';

/** What a member transfers to activate the account. */
export const ACTIVATION_FEE_NAIRA = 4500;

interface Activation {
  id: string;
  senderName: string;
  createdAt: Moment;
  /**
   * The Sent column and its age are made from this moment, not from createdAt.
   */
  updatedAt: Moment;
  member: { username: string; email: string; firstName: string; lastName: string };
  /**
   * Null shows as a dash, otherwise as the username with an @ in front.
   */
  referredBy: string | null;
  /**
   * When absent, the fee constant is shown instead: 5000 shows as 5000, a missing value as 4500,
   * and 0 stays 0 because ?? replaces only null and undefined. The second reject preset spells its
   * amount out as text and does not follow the constant.
   */
  expectedNaira?: number;
}

/** Activation transfers awaiting confirmation, oldest first. */
export function ActivationList() {
  return (
    <ConsoleList title="Activations" perPage={50}>
      <ResponsiveDatagrid bulkActionButtons={<ApproveSelected path="/admin/activations/{id}/approve" noun="activation" consequence="Each member's account is activated as paid; an approval cannot be taken back." />} rowClick={false}>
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
