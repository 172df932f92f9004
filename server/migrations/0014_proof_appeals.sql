-- A member's appeal of a rejected proof: one per proof, decided by staff with a reason. While an appeal
-- waits, the member's completion of the task is pending again, so the member cannot send a second proof
-- that an upheld appeal would contradict.
create table proof_appeals (
  id bigint generated always as identity primary key,
  proof_id bigint not null unique references task_proofs (id),
  member_id text not null references members (id),
  message text not null,
  status text not null default 'pending' check (status in ('pending', 'upheld', 'dismissed', 'withdrawn')),
  decision_reason text,
  created_at timestamptz not null default now(),
  decided_by text references members (id),
  decided_at timestamptz
);

create index proof_appeals_pending on proof_appeals (id) where status = 'pending';
create index proof_appeals_member on proof_appeals (member_id);

-- The review-deadline sweep reads the oldest pending proofs.
create index task_proofs_pending_created on task_proofs (created_at) where status = 'pending';
