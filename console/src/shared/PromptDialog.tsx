import { Button, Chip, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, TextField } from '@mui/material';
import { useEffect, useId, useState, type FormEvent } from 'react';

export interface PromptDialogProps {
  open: boolean;
  title: string;
  /** The text field's label: "Reason", "Bank transfer reference". */
  label: string;
  confirmLabel: string;
  /** Common answers offered beside free text (suggested while typing, and as buttons). */
  presets?: readonly string[];
  /** What the action does that cannot be undone, said before the field. */
  warning?: string;
  /**
   * Called with trimmed text that is never empty; the caller closes the dialog by setting `open`
   * to false.
   */
  onConfirm: (text: string) => void;
  /**
   * Called by Cancel and by the dialog's own ways of closing, such as Escape.
   */
  onClose: () => void;
}

/** Asks for one required text before an action — a reason or a reference — typed or picked from common ones. */
export function PromptDialog({ open, title, label, confirmLabel, presets = [], warning, onConfirm, onClose }: PromptDialogProps) {
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  const listId = useId();
  useEffect(() => {
    if (open) {
      setText('');
      setTouched(false);
    }
  }, [open]);
  const missing = text.trim() === '';
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setTouched(true);
    if (!missing) onConfirm(text.trim());
  };
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm">
      <form onSubmit={submit} aria-label={title}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          {warning && <DialogContentText sx={{ mb: 2 }}>{warning}</DialogContentText>}
          {presets.length > 0 && (
            <Stack direction="row" sx={{ mb: 2, gap: 1, flexWrap: 'wrap' }}>
              {presets.map((preset) => (
                <Chip key={preset} label={preset} onClick={() => setText(preset)} variant={text === preset ? 'filled' : 'outlined'} />
              ))}
            </Stack>
          )}
          <TextField
            autoFocus
            fullWidth
            label={label}
            value={text}
            onChange={(event) => setText(event.target.value)}
            error={touched && missing}
            helperText={touched && missing ? `${label} is required.` : ' '}
            slotProps={{ htmlInput: { list: presets.length > 0 ? listId : undefined, maxLength: 500 } }}
          />
          {presets.length > 0 && (
            <datalist id={listId}>
              {presets.map((preset) => (
                <option key={preset} value={preset} />
              ))}
            </datalist>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained">
            {confirmLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
