import { Datagrid, FunctionField, List, TextField } from 'react-admin';
import { formatMoment, formatNaira, memberLabel, printable, type Moment } from '../shared/format';
import { RowActions } from '../shared/RowActions';

interface Campaign {
  id: string;
  member?: { username: string; email: string };
  title?: string;
  status: string;
  expectedNaira?: number;
  statedNaira?: number;
  senderName?: string;
  createdAt: Moment;
}

/** Campaigns members pay for: confirm the payment, approve with a reward per slot, reject with a note, refund. */
export function CampaignList() {
  return (
    <List title="Campaigns" perPage={50}>
      <Datagrid rowClick={false} bulkActionButtons={false}>
        <TextField source="id" label="#" sortable={false} />
        <FunctionField<Campaign> label="Member" render={(c) => memberLabel(c.member)} />
        <FunctionField<Campaign> label="Title" render={(c) => printable(c.title)} />
        <FunctionField<Campaign> label="Expected" render={(c) => formatNaira(c.expectedNaira)} />
        <FunctionField<Campaign> label="Stated" render={(c) => formatNaira(c.statedNaira)} />
        <FunctionField<Campaign> label="Sender's name" render={(c) => printable(c.senderName)} />
        <TextField source="status" sortable={false} />
        <FunctionField<Campaign> label="When" render={(c) => formatMoment(c.createdAt)} />
        <RowActions
          resource="campaigns"
          actions={[
            { label: 'Confirm payment', action: 'confirm-payment' },
            { label: 'Approve', action: 'approve', field: 'rewardPerSlot', prompt: 'Reward per slot (dollars)', color: 'success' },
            { label: 'Reject', action: 'reject', field: 'note', prompt: 'Note to the member', color: 'error' },
            { label: 'Refund', action: 'refund', field: 'reason', color: 'warning' },
          ]}
        />
      </Datagrid>
    </List>
  );
}
