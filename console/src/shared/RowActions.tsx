import { Button, Stack } from '@mui/material';
import { useState } from 'react';
import { useRecordContext } from 'react-admin';
import type { ActionBody, ActionPath } from '../api/types';
import { useStaffAction } from './actions';
import { ConfirmButton } from './ConfirmButton';
import { PromptDialog } from './PromptDialog';

interface ActionOn<P extends ActionPath> {
  label: string;
  path: P;
  /** The body field the typed text goes in (`reason`, `reference`); no prompt without one. */
  field?: keyof ActionBody<P> & string;
  prompt?: string;
  presets?: readonly string[];
  color?: 'success' | 'error' | 'primary' | 'warning';
  /** Shown only for records it applies to. */
  when?: (record: Record<string, unknown>) => boolean;
  /** For an action that cannot be undone: what it does, asked to confirm before it is sent. */
  warning?: string;
}

/** A button of a row: the action's path and the body field it fills are the API document's. */
export type PromptedAction = { [P in ActionPath]: ActionOn<P> }[ActionPath];

/** The body of an action: none, or the typed text in its field. */
const bodyOf = (entry: PromptedAction, text?: string) => (entry.field === undefined ? undefined : { [entry.field]: text ?? '' }) as never;

interface RowActionsProps {
  resource: string;
  actions: PromptedAction[];
  /** How the prompt's title names the record: its number unless told (a member by username). */
  nameOf?: (record: Record<string, unknown>) => string;
}

/** The buttons of one row (approve, reject with a reason, mark paid with a reference, ...). */
export function RowActions({ resource, actions, nameOf = (record) => `#${String(record.id)}` }: RowActionsProps) {
  const record = useRecordContext();
  const act = useStaffAction(resource);
  const [asking, setAsking] = useState<PromptedAction>();
  if (!record) return null;
  return (
    <Stack sx={{ gap: 1, flexWrap: 'wrap' }} direction="row" onClick={(event) => event.stopPropagation()}>
      {actions
        .filter((entry) => entry.when?.(record) ?? true)
        .map((entry) =>
          entry.warning && !entry.field ? (
            <ConfirmButton
              key={entry.path}
              size="small"
              variant="outlined"
              color={entry.color ?? 'primary'}
              question={`${entry.label} #${String(record.id)}?`}
              consequence={entry.warning}
              onConfirm={() => void act.one(entry.path, record.id, bodyOf(entry))}
            >
              {entry.label}
            </ConfirmButton>
          ) : (
            <Button
              key={entry.path}
              size="small"
              variant="outlined"
              color={entry.color ?? 'primary'}
              onClick={() => (entry.field ? setAsking(entry) : void act.one(entry.path, record.id, bodyOf(entry)))}
            >
              {entry.label}
            </Button>
          ),
        )}
      <PromptDialog
        open={asking !== undefined}
        title={`${asking?.label ?? ''} ${nameOf(record)}`}
        label={asking?.prompt ?? 'Reason'}
        confirmLabel={asking?.label ?? 'OK'}
        presets={asking?.presets}
        warning={asking?.warning}
        onClose={() => setAsking(undefined)}
        onConfirm={(text) => {
          const entry = asking!;
          setAsking(undefined);
          void act.one(entry.path, record.id, bodyOf(entry, text));
        }}
      />
    </Stack>
  );
}
