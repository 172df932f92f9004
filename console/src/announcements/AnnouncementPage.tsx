/*
 * Shows a form that posts one announcement and reports the outcome on the same page. Field state
 * is held locally; submitting checks the trimmed texts, sends them through the staff client, then
 * either empties the form under a success message or keeps what was typed and raises an error
 * notification.
 */
import { Alert, Button, Card, CardContent, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Title, useNotify } from 'react-admin';
import { accepted } from '../api/client';
import { useStaffApi } from '../api/StaffApi';

/**
 * These ids are sent to the backend as they stand, and the select's value is cast to this type, so
 * KINDS may offer only these.
 */
type Kind = 'promo' | 'update';

const KINDS: { id: Kind; name: string }[] = [
  { id: 'promo', name: 'Promotion (members who want promotions)' },
  { id: 'update', name: 'App update (members who want app updates)' },
];

/** A message to every member who chose to hear of its kind; the backend queues the fan-out and answers at once. */
export function AnnouncementPage() {
  const api = useStaffApi();
  const notify = useNotify();
  const [kind, setKind] = useState<Kind>('promo');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Set by the first submit, so an untouched form shows its character counters and not the
  // "required" errors.
  const [touched, setTouched] = useState(false);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState<string>();
  // Recomputed on each render from the trimmed text, so a title of three spaces counts as missing
  // although its counter reads 3/80.
  const missingTitle = title.trim() === '';
  const missingBody = body.trim() === '';

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setTouched(true);
    // Runs after touched is set, so a refused submit still reveals which field is empty. The
    // sending check also stops a submit that does not come from the disabled button, such as Enter
    // in the title field.
    if (missingTitle || missingBody || sending) return;
    setSending(true);
    try {
      // accepted throws when the backend refuses, so the lines below run only after a success.
      const { message } = await accepted(api.POST('/admin/announcements', { body: { kind, title: title.trim(), body: body.trim() } }));
      setSent(message ?? 'The announcement is on its way.');
      // Only title and body are emptied; the chosen kind stays. Touched is reset as well, or the
      // emptied fields would show as errors at once.
      setTitle('');
      setBody('');
      setTouched(false);
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error', autoHideDuration: 10_000 });
    } finally {
      // Runs after success and failure alike, so the button is usable again for a retry.
      setSending(false);
    }
  };

  return (
    <Card variant="outlined" sx={{ mt: 2, maxWidth: 720 }}>
      <Title title="Announcements" />
      <CardContent>
        <Typography variant="h6" sx={{ mb: 1 }}>
          New announcement
        </Typography>
        {sent && (
          <Alert severity="success" sx={{ mb: 2 }} role="status">
            {sent}
          </Alert>
        )}
        <form onSubmit={(event) => void submit(event)} aria-label="New announcement">
          <Stack sx={{ gap: 1 }}>
            <TextField select label="Kind" value={kind} onChange={(event) => setKind(event.target.value as Kind)}>
              {KINDS.map((entry) => (
                <MenuItem key={entry.id} value={entry.id}>
                  {entry.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Title"
              value={title}
              onChange={(event) => setTitle(event.target.value)}
              error={touched && missingTitle}
              helperText={touched && missingTitle ? 'Title is required.' : `${title.length}/80`}
              slotProps={{ htmlInput: { maxLength: 80 } }}
            />
            <TextField
              label="Message"
              multiline
              minRows={3}
              value={body}
              onChange={(event) => setBody(event.target.value)}
              error={touched && missingBody}
              helperText={touched && missingBody ? 'Message is required.' : `${body.length}/500`}
              slotProps={{ htmlInput: { maxLength: 500 } }}
            />
            <Button type="submit" variant="contained" disabled={sending} sx={{ alignSelf: 'flex-start' }}>
              Send to members
            </Button>
          </Stack>
        </form>
      </CardContent>
    </Card>
  );
}
