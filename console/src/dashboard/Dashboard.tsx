/*
 * Loads the service's figures once when the page opens and shows them as a grid of cards. The
 * request ends in one of two states, figures or problem, and the render picks the error, the
 * loading sign or the grid from them. The queue cards come from the answer's list, the others are
 * fixed.
 */
import { Alert, Card, CardContent, Grid, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Loading, Title } from 'react-admin';
import { accepted } from '../api/client';
import type { ApiData } from '../api/types';
import { useStaffApi } from '../api/StaffApi';
import { formatAge, formatDollars, formatNaira } from '../shared/format';

/** The day's figures: each queue with its oldest item, and the money the service owes and pays. */
type DashboardFigures = ApiData<'/admin/dashboard', 'get'>;

/**
 * Taken from one amount and used for all four, which share the dollar and naira pair.
 */
type Money = DashboardFigures['balancesOwed'];

function Figure({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <Grid size={{ xs: 12, sm: 6, md: 3 }}>
      <Card variant="outlined">
        <CardContent>
          <Typography variant="body2" color="text.secondary">
            {label}
          </Typography>
          <Typography variant="h5">{value}</Typography>
          {note && <Typography variant="body2">{note}</Typography>}
        </CardContent>
      </Card>
    </Grid>
  );
}

/**
 * A missing amount shows a dash, so it is not mistaken for zero.
 */
const money = (amount: Money | undefined) => (amount ? `${formatDollars(amount.usd)} · ${formatNaira(amount.naira)}` : '—');

export function Dashboard() {
  const api = useStaffApi();
  const [figures, setFigures] = useState<DashboardFigures>();
  const [problem, setProblem] = useState<string>();
  useEffect(() => {
    accepted(api.GET('/admin/dashboard')).then((answer) => setFigures(answer.data), (error: unknown) => setProblem(error instanceof Error ? error.message : String(error)));
  }, [api]);
  // Checked before the figures: after a failed request they stay undefined, and the loading sign
  // would never go away.
  if (problem) return <Alert severity="error">{problem}</Alert>;
  if (!figures) return <Loading />;
  // The age of the oldest item is worked out only for a queue that holds something; a count of 0
  // reads "empty".
  return (
    <Grid container spacing={2} sx={{ p: 2 }}>
      <Title title="Dashboard" />
      {figures.queues.map((queue) => (
        <Figure key={queue.name} label={queue.name} value={String(queue.count)} note={queue.count > 0 ? `oldest ${formatAge(queue.oldestAt)}` : 'empty'} />
      ))}
      <Figure label="Members" value={String(figures.members)} note={`${figures.activatedMembers} activated`} />
      <Figure label="Balances owed to members" value={money(figures.balancesOwed)} />
      <Figure label="Pending payouts" value={money(figures.pendingPayouts)} />
      <Figure label="Today's credits" value={money(figures.todayCredits)} />
      <Figure label="Today's payouts" value={money(figures.todayPayouts)} />
    </Grid>
  );
}
