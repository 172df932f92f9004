-- The key the member's app sends with a proof, and a digest of what the proof said (task, title, image).
-- A proof retried with the same key (its answer was lost on a weak connection) answers the proof sent the
-- first time; the same key with another proof is refused. Proofs without a key leave both null.
alter table task_proofs add column idempotency_key text;
alter table task_proofs add column request_digest text;
alter table task_proofs add constraint task_proofs_member_idempotency_key unique (member_id, idempotency_key);
