-- What the staff console needs: the pictures' perceptual hashes and reduced copies, the duplicate signal,
-- the bank's transfer reference of a paid withdrawal, why a member was banned, closed tasks, and the audit
-- log's filters.

-- The 64-bit perceptual hash of a proof's picture in four 16-bit bands, each indexed: two pictures within a
-- Hamming distance of 7 agree on some band up to one bit, so the search reads a few index entries, never
-- every hash.
alter table task_proofs
  add column hash_band0 integer,
  add column hash_band1 integer,
  add column hash_band2 integer,
  add column hash_band3 integer,
  add column thumb_key text,
  -- The earlier proof of another member whose picture looks the same, found when this proof was sent.
  add column duplicate_of bigint references task_proofs (id) on delete set null,
  add column duplicate_distance smallint;

create index task_proofs_hash_band0 on task_proofs (hash_band0);
create index task_proofs_hash_band1 on task_proofs (hash_band1);
create index task_proofs_hash_band2 on task_proofs (hash_band2);
create index task_proofs_hash_band3 on task_proofs (hash_band3);
create index task_proofs_duplicate_of on task_proofs (duplicate_of);
create index task_proofs_pending_flagged on task_proofs (id) where status = 'pending' and duplicate_of is not null;
create index task_proofs_member_recent on task_proofs (member_id, id desc);

alter table withdrawals add column transfer_reference text;

alter table members add column ban_reason text;

alter table tasks add column closed_at timestamptz;

create index staff_actions_staff on staff_actions (staff_id, id);
create index staff_actions_action on staff_actions (action, id);
create index staff_actions_member on staff_actions ((detail ->> 'memberId'), id);
