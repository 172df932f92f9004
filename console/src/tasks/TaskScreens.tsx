/*
 * Gives staff the list, create and edit screens for tasks. Creating and editing share one form,
 * while the list derives a status for each row and uses that same status to decide which row
 * actions to offer. Pausing, resuming and closing post to paths of their own; the form has no
 * status input, so saving it is not how a task changes state.
 */
import {
  BooleanInput,
  Create,
  Edit,
  FunctionField,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { formatDollars } from '../shared/format';
import { ConsoleList, ResponsiveDatagrid } from '../shared/ConsoleList';
import { RowActions } from '../shared/RowActions';

export const TASK_TYPES = ['social', 'video', 'share', 'review', 'survey'] as const;

interface Task {
  id: string;
  title: string;
  type: string;
  reward: number;
  /**
   * Zero means no limit: the form's label says so, and the list prints "unlimited" for 0 or a
   * missing value.
   */
  slots: number;
  active?: boolean;
  status?: string;
}

/**
 * An explicit status wins over the flag. Without one, only active === false reads as paused, so a
 * task with neither field counts as live and is offered Pause.
 */
const statusOf = (task: Task) => task.status ?? (task.active === false ? 'paused' : 'live');

function TaskForm({ defaultValues }: { defaultValues?: Partial<Task> & { requiresProof?: boolean } }) {
  return (
    <SimpleForm defaultValues={defaultValues}>
      <SelectInput source="type" choices={TASK_TYPES.map((type) => ({ id: type, name: type }))} validate={required()} />
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="brand" />
      <TextInput source="description" multiline fullWidth />
      <NumberInput source="reward" label="Reward (dollars)" validate={required()} step={0.01} />
      <TextInput source="link" type="url" fullWidth />
      <TextInput source="time" label="Time shown (e.g. 2 min)" />
      <NumberInput source="minTime" label="Minimum time (seconds)" />
      <NumberInput source="slots" label="Slots (0 for unlimited)" />
      <BooleanInput source="requiresProof" label="Needs a screenshot" />
    </SimpleForm>
  );
}

export function TaskList() {
  return (
    <ConsoleList title="Tasks" perPage={50}>
      <ResponsiveDatagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" label="#" sortable={false} />
        <TextField source="title" sortable={false} />
        <TextField source="type" sortable={false} />
        <FunctionField<Task> label="Reward" render={(task) => formatDollars(task.reward)} />
        <FunctionField<Task> label="Slots" render={(task) => (task.slots ? task.slots : 'unlimited')} />
        <FunctionField<Task> label="Status" render={statusOf} />
        <RowActions
          resource="tasks"
          actions={[
            { label: 'Pause', path: '/admin/tasks/{id}/pause', when: (task) => statusOf(task as unknown as Task) === 'live' },
            { label: 'Resume', path: '/admin/tasks/{id}/resume', when: (task) => statusOf(task as unknown as Task) === 'paused' },
            {
              label: 'Close',
              path: '/admin/tasks/{id}/close',
              color: 'error',
              // Live and paused tasks can both be closed; once closed, a row matches none of the
              // three conditions and has no action left.
              when: (task) => statusOf(task as unknown as Task) !== 'closed',
              warning: 'Members can no longer do this task, and a closed task cannot be opened again.',
            },
          ]}
        />
      </ResponsiveDatagrid>
    </ConsoleList>
  );
}

export const TaskCreate = () => (
  <Create redirect="list">
    <TaskForm defaultValues={{ requiresProof: true }} />
  </Create>
);

/**
 * Pessimistic mode waits for the backend to accept the save before leaving for the list, so a
 * refused edit stays on the form.
 */
export const TaskEdit = () => (
  <Edit mutationMode="pessimistic" redirect="list">
    <TaskForm />
  </Edit>
);
