import { answerOf, memberApi } from '@/session/client';

/** Reserves one of the task's slots for the member; the answer says until when. */
export async function holdSlot(taskId: string) {
  return answerOf(await memberApi.POST('/tasks/{id}/start', { params: { path: { id: taskId } } }));
}
