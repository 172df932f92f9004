/*
 * Lists proofs as a react-admin list, 25 to a page by ascending createdAt, and lets staff decide
 * several at once. A click on a row opens the review page for that id, while the keyboard button
 * opens the same page without one. Ticked rows bring up DecideSelected, which takes their ids from
 * the list context and so works only inside the list. Approval is left whole to ApproveSelected;
 * rejection first collects one reason in a dialog and then sends it for each ticked proof.
 */
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import { Box, Chip } from '@mui/material';
import { useState } from 'react';
import { BooleanInput, Button, FunctionField, ReferenceInput, SelectInput, TextField, TextInput, useListContext } from 'react-admin';
import { Link } from 'react-router-dom';
import { useStaffAction } from '../shared/actions';
import { ApproveSelected, countOf } from '../shared/ApproveSelected';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { formatAge, formatDollars, memberLabel } from '../shared/format';
import { PromptDialog } from '../shared/PromptDialog';
import { duplicateLabel, type Proof } from './proof';
import { useQueueRefresh, useRejectionReasons } from './review-hooks';
import { ReviewDeadlineChip } from './ReviewDeadlineChip';

function DecideSelected() {
  const { selectedIds } = useListContext();
  const act = useStaffAction('proofs');
  const reasons = useRejectionReasons();
  // Pressing "Reject selected" only raises this flag; nothing is sent until a reason is confirmed
  // in the dialog.
  const [rejecting, setRejecting] = useState(false);
  const count = countOf(selectedIds.length, 'proof');
  return (
    <>
      <ApproveSelected path="/admin/proofs/{id}/approve" noun="proof" consequence="Each member is credited the task's reward; an approval cannot be taken back." />
      {/* The icon is what a phone's card list shows of the button. */}
      <Button label="Reject selected" color="error" onClick={() => setRejecting(true)}>
        <BlockOutlined />
      </Button>
      <PromptDialog
        open={rejecting}
        title={`Reject ${count}`}
        label="Reason"
        confirmLabel={`Reject ${count}`}
        presets={reasons}
        onClose={() => setRejecting(false)}
        onConfirm={(reason) => {
          // Closed first, so the dialog does not stay up while the rejections run.
          setRejecting(false);
          // The same reason goes out with each id. The ids come from the same render as the count
          // in the dialog's title, so the number staff confirm is the number sent.
          void act.each('/admin/proofs/{id}/reject', selectedIds, 'rejected', { reason });
        }}
      />
    </>
  );
}

/**
 * The id is the value the filter takes and the name is what staff read: 24 gives the id 24 and the
 * name "Waiting over 24 h".
 */
const AGES = [1, 6, 12, 24, 48].map((hours) => ({ id: hours, name: `Waiting over ${hours} h` }));

/**
 * Each source names a key of the list's filter, so choosing 6 hours sets olderThanHours to 6.
 * Renaming a source changes what the proofs resource is asked for, not just the form.
 */
const filters = [
  <ReferenceInput key="task" source="task" reference="tasks" alwaysOn>
    <SelectInput label="Task" optionText="title" />
  </ReferenceInput>,
  <TextInput key="member" source="member" label="Member" alwaysOn />,
  <SelectInput key="age" source="olderThanHours" label="Age" choices={AGES} alwaysOn />,
  <BooleanInput key="flagged" source="flagged" label="Duplicates only" alwaysOn />,
];

/** The queue of proofs awaiting review, oldest first, each with its reduced picture and the time it must be decided by. */
export function ProofList() {
  // Ties the 20-second reload to this component: it starts when the list is mounted, and its timer
  // is cleared when staff leave.
  useQueueRefresh();
  return (
    <ConsoleList
      actions={
        <Button label="Review with the keyboard" component={Link} to="/proofs/review">
          <KeyboardOutlined />
        </Button>
      }
      filters={filters}
      sort={{ field: 'createdAt', order: 'ASC' }}
      perPage={25}
      title="Proofs"
    >
      <ResponsiveDatagrid rowClick={(id) => `/proofs/review/${id}`} bulkActionButtons={<DecideSelected />} sort={{ field: '', order: 'ASC' }}>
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
          render={(proof) => (
            <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
              {proof.duplicate ? <Chip color="warning" size="small" icon={<ContentCopyOutlined />} label={duplicateLabel(proof)} /> : null}
              {proof.claim ? <Chip color="info" size="small" label={`being reviewed by @${proof.claim.staff.username}`} /> : null}
            </Box>
          )}
        />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}
