/*
 * Shows risk cases in two places: a list that draws a card for each case in its context, and a
 * single case fetched for the member record around it. Both hand the case to RiskCaseView, so a
 * change there alters both screens. The list asks for one page of 100 and has no pager.
 */
import { Stack, Typography } from '@mui/material';
import { useGetOne, useListContext, useRecordContext } from 'react-admin';
import { ConsoleList } from '../shared/ConsoleList';
import type { RiskCase } from './evidence';
import { RiskCaseView } from './RiskCaseView';

function Cases() {
  const { data, isPending } = useListContext<RiskCase & { id: string }>();
  if (isPending) return null;
  if (!data || data.length === 0) return <Typography sx={{ p: 2 }}>No member has an open signal.</Typography>;
  return (
    <Stack sx={{ gap: 2, p: { xs: 1, sm: 2 } }}>
      {data.map((riskCase) => (
        <RiskCaseView key={riskCase.id} riskCase={riskCase} />
      ))}
    </Stack>
  );
}

/** Members with open risk signals, strongest first, each with the evidence and the decisions staff take. */
export function RiskQueue() {
  return (
    <ConsoleList title="Risk queue" perPage={100} pagination={false}>
      <Cases />
    </ConsoleList>
  );
}

/** The member's signals, cleared ones too, on his page. */
export function MemberRisk() {
  const member = useRecordContext();
  // Without a record the query is disabled, so the empty id is never requested; it stays pending,
  // and nothing is drawn.
  const { data, isPending, error } = useGetOne<RiskCase & { id: string }>('risk', { id: String(member?.id ?? '') }, { enabled: member !== undefined });
  if (isPending) return null;
  if (error || !data) return <Typography color="error">The member’s signals could not be read.</Typography>;
  return <RiskCaseView riskCase={data} />;
}
