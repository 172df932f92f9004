import { Button, Stack } from '@mui/material';
import { useState } from 'react';
import { useRecordContext } from 'react-admin';
import { useStaffAction } from './actions';
import { PromptDialog } from './PromptDialog';

export interface PromptedAction {
  label: string;
  action: string;
  /** The body field the typed text goes in (`reason`, `reference`); no prompt without one. */
  field?: string;
  prompt?: string;
  presets?: readonly string[];
  color?: 'success' | 'error' | 'primary' | 'warning';
  /** Shown only for records it applies to. */
  when?: (record: Record<string, unknown>) => boolean;
}

/** The buttons of one row (approve, reject with a reason, mark paid with a reference, ...). */
export function RowActions({ resource, actions }: { resource: string; actions: PromptedAction[] }) {
  const record = useRecordContext();
  const act = useStaffAction(resource);
  const [asking, setAsking] = useState<PromptedAction>();
  if (!record) return null;
  return (
    <Stack sx={{ gap: 1 }} direction="row" onClick={(event) => event.stopPropagation()}>
      {actions
        .filter((entry) => entry.when?.(record) ?? true)
        .map((entry) => (
          <Button
            key={entry.action}
            size="small"
            variant="outlined"
            color={entry.color ?? 'primary'}
            onClick={() => (entry.field ? setAsking(entry) : void act.one(record.id, entry.action))}
          >
            {entry.label}
          </Button>
        ))}
      <PromptDialog
        open={asking !== undefined}
        title={`${asking?.label ?? ''} #${String(record.id)}`}
        label={asking?.prompt ?? 'Reason'}
        confirmLabel={asking?.label ?? 'OK'}
        presets={asking?.presets}
        onClose={() => setAsking(undefined)}
        onConfirm={(text) => {
          const entry = asking!;
          setAsking(undefined);
          void act.one(record.id, entry.action, { [entry.field!]: text });
        }}
      />
    </Stack>
  );
}
