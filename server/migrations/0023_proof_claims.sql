-- A staff member who opens a proof claims it for a few minutes, so that a second one does not review it at the
-- same time; the claim lapses by itself when its reviewer moves on or goes away.
alter table task_proofs add column claimed_by text references members (id);
alter table task_proofs add column claimed_until timestamptz;
