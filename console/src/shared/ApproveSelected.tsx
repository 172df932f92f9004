import { useListContext } from 'react-admin';
import { useStaffAction } from './actions';
import { ConfirmButton } from './ConfirmButton';

/** "1 proof", "3 proofs". */
export function countOf(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** Approves the selected rows of a queue, after staff confirm how many and what follows. */
export function ApproveSelected({ path, noun, consequence }: { path: '/admin/proofs/{id}/approve' | '/admin/activations/{id}/approve'; noun: string; consequence: string }) {
  const { selectedIds, resource } = useListContext();
  const act = useStaffAction(resource);
  const count = countOf(selectedIds.length, noun);
  return (
    <ConfirmButton size="small" question={`Approve ${count}?`} consequence={consequence} onConfirm={() => void act.each(path, selectedIds, 'approved', undefined)}>
      Approve selected
    </ConfirmButton>
  );
}
