/*
 * Lists appeals with the pictures and the rejection needed to judge them, and offers the decisions
 * on each row. The pictures, the rejection text and the decision buttons come from the appeal
 * module, which uses the same pieces for the card beside a proof, so a change there shows in both
 * places.
 */
import { Link } from '@mui/material';
import { FunctionField, TextField } from 'react-admin';
import { Link as RouterLink } from 'react-router-dom';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { formatAge, formatDollars, formatMoment, memberLabel, printable } from '../shared/format';
import { RowActions } from '../shared/RowActions';
import { APPEAL_DECISIONS, AppealPictures, rejectionLine, type Appeal } from './appeal';

/** Members' appeals of rejected proofs, oldest first, each with its pictures and decided with a reason the member is told. */
export function AppealList() {
  // Bulk actions are off, so appeals are decided row by row. The Rejected column links the proof
  // number to its review page and adds the reason: proof 12 reads "#12: " followed by the
  // rejection line, and its link opens /proofs/review/12.
  return (
    <ConsoleList title="Appeals" perPage={50}>
      <ResponsiveDatagrid rowClick={false} bulkActionButtons={false}>
        <TextField source="id" label="#" sortable={false} />
        <FunctionField<Appeal> label="Member" render={(a) => memberLabel(a.member)} />
        <FunctionField<Appeal> label="Task" render={(a) => `${a.task.title} · ${formatDollars(a.task.reward)}`} />
        <FunctionField<Appeal> label="Pictures" render={(a) => <AppealPictures appeal={a} />} />
        <FunctionField<Appeal>
          label="Rejected"
          render={(a) => (
            <>
              <Link component={RouterLink} to={`/proofs/review/${a.proof.id}`}>{`#${a.proof.id}`}</Link>
              {`: ${rejectionLine(a)}`}
            </>
          )}
        />
        <FunctionField<Appeal> label="Appeal" render={(a) => printable(a.message)} />
        <FunctionField<Appeal> label="Sent" render={(a) => `${formatMoment(a.createdAt)} (${formatAge(a.createdAt)})`} />
        <RowActions resource="appeals" actions={APPEAL_DECISIONS} />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}
