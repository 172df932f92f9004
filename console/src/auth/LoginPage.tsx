/*
 * Signs a staff member in through two forms shown one after the other. The first passes e-mail and
 * password to `requestCode` and keeps the challenge id it answers; having that id switches the
 * page to the second form, which hands id and code to react-admin's login. Both submissions go
 * through `run`, which handles the busy state and the error text in one place.
 */
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useLogin } from 'react-admin';
import type { StaffAuth } from './authProvider';

/**
 * A thrown value that is not an Error has no message to rely on, so it gets the fixed text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'Sign-in failed.';
}

/** Staff sign-in: e-mail and password, then always the six-digit code mailed to the staff member. */
export function LoginPage({ requestCode }: Pick<StaffAuth, 'requestCode'>) {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Decides which form is shown: undefined means the password step, any string means the code
  // step.
  const [challengeId, setChallengeId] = useState<string>();
  // Holds at most six digits. Typing or pasting "123 456 7" leaves "123456", and the submit button
  // stays disabled until the length is exactly 6.
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);

  // Runs one step of the sign-in. A failed step changes neither the fields nor the challenge id,
  // so after a wrong code the same form stays open for another try.
  const run = async (event: FormEvent, step: () => Promise<void>) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held here.
    event.preventDefault();
    setBusy(true);
    setProblem(undefined);
    try {
      await step();
    } catch (error) {
      setProblem(messageOf(error));
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the submit button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: 'grey.100' }}>
      <Card sx={{ width: 380 }}>
        <CardContent>
          <Typography variant="h5" gutterBottom>
            TaskNova staff
          </Typography>
          {problem && (
            <Alert severity="error" sx={{ mb: 2 }}>
              {problem}
            </Alert>
          )}
          {challengeId === undefined ? (
            <form onSubmit={(event) => void run(event, async () => setChallengeId((await requestCode(email, password)).challengeId))}>
              <Stack sx={{ gap: 2 }}>
                <TextField label="E-mail" type="email" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} required autoFocus />
                <TextField label="Password" type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} required />
                <Button type="submit" variant="contained" disabled={busy}>
                  Continue
                </Button>
              </Stack>
            </form>
          ) : (
            <form onSubmit={(event) => void run(event, () => login({ challengeId, code }))}>
              <Stack sx={{ gap: 2 }}>
                <Typography>We mailed a six-digit code to {email}. Enter it to sign in.</Typography>
                <TextField
                  label="Code"
                  value={code}
                  onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
                  slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code' } }}
                  required
                  autoFocus
                />
                <Button type="submit" variant="contained" disabled={busy || code.length !== 6}>
                  Sign in
                </Button>
                <Button
                  onClick={() => {
                    // Dropping the id brings the password form back. The code is emptied too, so
                    // digits typed for the old challenge are not carried into the next one; e-mail
                    // and password stay filled in.
                    setChallengeId(undefined);
                    setCode('');
                  }}
                >
                  Start again
                </Button>
              </Stack>
            </form>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}
