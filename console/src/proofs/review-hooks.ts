import { useEffect, useState } from 'react';
import { useRefresh } from 'react-admin';
import { accepted } from '../api/client';
import { useStaffApi } from '../api/StaffApi';
import { COMMON_REJECTION_REASONS } from './proof';

/** The reasons offered when rejecting: the backend's list, or the common ones while it does not answer. */
export function useRejectionReasons(): readonly string[] {
  const api = useStaffApi();
  const [reasons, setReasons] = useState<readonly string[]>(COMMON_REJECTION_REASONS);
  useEffect(() => {
    accepted(api.GET('/admin/proofs/reasons')).then(
      ({ data }) => data.reasons.length > 0 && setReasons(data.reasons),
      () => undefined, // the common reasons stay offered
    );
  }, [api]);
  return reasons;
}

/** How often an open queue asks for the proofs that arrived since. */
const QUEUE_REFRESH_MS = 20_000;

/** Reloads the screen's lists every little while, so new proofs appear without a reload of the page. */
export function useQueueRefresh(): void {
  const refresh = useRefresh();
  useEffect(() => {
    const timer = setInterval(refresh, QUEUE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [refresh]);
}

/**
 * Claims the open proof for this staff member while it is pending, so that no one else reviews it at the same
 * time. Answers the backend's refusal ("being reviewed by @ada ...") when another staff member holds it.
 */
export function useProofClaim(proofId: string | undefined, pending: boolean): string | undefined {
  const api = useStaffApi();
  const [refusal, setRefusal] = useState<string>();
  useEffect(() => {
    setRefusal(undefined);
    if (proofId === undefined || !pending) return;
    accepted(api.POST('/admin/proofs/{id}/claim', { params: { path: { id: proofId } } })).then(
      () => undefined,
      (error: unknown) => setRefusal(error instanceof Error ? error.message : String(error)),
    );
  }, [api, proofId, pending]);
  return refusal;
}
