import { api } from '@/session/api';
import type { ApiResult } from '@/session/types';

/** Reserves one of the task's slots for the member; the answer says until when. */
export function holdSlot(taskId: string): Promise<ApiResult<{ holdUntil: { _seconds: number } | null }>> {
  return api(`/tasks/${encodeURIComponent(taskId)}/start`, { method: 'POST' });
}
