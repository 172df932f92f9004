import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import { Box, Chip } from '@mui/material';
import { Button, Datagrid, FunctionField, List, TextField, TopToolbar, useListContext } from 'react-admin';
import { Link } from 'react-router-dom';
import { useStaffAction } from '../shared/actions';
import { formatAge, formatDollars, memberLabel } from '../shared/format';
import { duplicateLabel, type Proof } from './proof';
import { ReviewDeadlineChip } from './ReviewDeadlineChip';

function ApproveSelected() {
  const { selectedIds } = useListContext();
  const act = useStaffAction('proofs');
  return <Button label="Approve selected" onClick={() => void act.each('/admin/proofs/{id}/approve', selectedIds, 'approved', undefined)} />;
}

function Actions() {
  return (
    <TopToolbar>
      <Button label="Review with the keyboard" component={Link} to="/proofs/review" />
    </TopToolbar>
  );
}

/** The queue of proofs awaiting review, oldest first, each with its reduced picture and the time it must be decided by. */
export function ProofList() {
  return (
    <List actions={<Actions />} sort={{ field: 'createdAt', order: 'ASC' }} perPage={25} title="Proofs">
      <Datagrid rowClick={(id) => `/proofs/review/${id}`} bulkActionButtons={<ApproveSelected />} sort={{ field: '', order: 'ASC' }}>
        <TextField source="id" label="#" sortable={false} />
        <FunctionField<Proof>
          label="Picture"
          render={(proof) =>
            proof.thumbnailUrl ? <Box component="img" src={proof.thumbnailUrl} alt={`Proof ${proof.id}`} sx={{ height: 64, borderRadius: 1 }} /> : '—'
          }
        />
        <FunctionField<Proof> label="Member" render={(proof) => memberLabel(proof.member)} />
        <FunctionField<Proof> label="Task" render={(proof) => `${proof.task.title} (${formatDollars(proof.task.reward)})`} />
        <FunctionField<Proof> label="Waiting" render={(proof) => formatAge(proof.createdAt)} />
        <FunctionField<Proof> label="Deadline" render={(proof) => <ReviewDeadlineChip reviewBy={proof.reviewBy} />} />
        <FunctionField<Proof>
          label="Signal"
          render={(proof) => (proof.duplicate ? <Chip color="warning" size="small" icon={<ContentCopyOutlined />} label={duplicateLabel(proof)} /> : null)}
        />
      </Datagrid>
    </List>
  );
}
