/*
 * Lists members' feedback with a row action to answer it and one to mark it handled. Both the
 * message and the reply go through printable before they are shown, since they are free text.
 * Which actions a row offers follows from its reply and handledAt fields.
 */
import { BooleanInput, FunctionField } from 'react-admin';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { formatMoment, memberLabel, printable, type Moment } from '../shared/format';
import { RowActions } from '../shared/RowActions';

interface Feedback {
  id: string;
  member: { username: string; email: string };
  /**
   * A rating of 4 shows four stars. Zero and below show a dash, which also keeps a negative count
   * away from repeat, where it would throw.
   */
  rating: number;
  message: string;
  createdAt: Moment;
  /**
   * Null leaves the cell empty and keeps "Mark handled" on offer.
   */
  handledAt: Moment;
  /**
   * Null until answered, which is what offers "Reply by mail". When by is null, the name is left
   * out and only the time stands in the brackets.
   */
  reply: { text: string; at: Moment; by: string | null } | null;
}

const filters = [<BooleanInput key="all" source="all" label="Include handled" alwaysOn />];

export function FeedbackList() {
  return (
    <ConsoleList title="Feedback" filters={filters} perPage={50}>
      <ResponsiveDatagrid rowClick={false} bulkActionButtons={false}>
        <FunctionField<Feedback> label="When" render={(f) => formatMoment(f.createdAt)} />
        <FunctionField<Feedback> label="Member" render={(f) => memberLabel(f.member)} />
        <FunctionField<Feedback> label="Rating" render={(f) => (f.rating > 0 ? '★'.repeat(f.rating) : '—')} />
        <FunctionField<Feedback> label="Message" render={(f) => printable(f.message)} />
        <FunctionField<Feedback> label="Handled" render={(f) => (f.handledAt ? formatMoment(f.handledAt) : '')} />
        <FunctionField<Feedback>
          label="Reply"
          render={(f) => (f.reply ? `${printable(f.reply.text)} (${f.reply.by ? `@${f.reply.by}, ` : ''}${formatMoment(f.reply.at)})` : '')}
        />
        <RowActions
          resource="feedback"
          actions={[
            { label: 'Reply by mail', path: '/admin/feedback/{id}/reply', field: 'message', prompt: 'Reply', when: (f) => !f.reply },
            { label: 'Mark handled', path: '/admin/feedback/{id}/handled', when: (f) => !f.handledAt },
          ]}
        />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}
