-- A payout batch is one bulk-transfer file sent to the bank. Its withdrawals are "in process" while it is
-- open: they cannot be put into another file, and only cancelling the batch releases them. Marking it paid
-- completes those still pending with the bank's reference of the whole upload.
create table payout_batches (
  id text primary key,
  created_by text not null references members (id),
  created_at timestamptz not null default now(),
  status text not null default 'open' check (status in ('open', 'paid', 'cancelled')),
  item_count integer not null check (item_count > 0),
  total_kobo bigint not null check (total_kobo > 0),
  bank_reference text,
  closed_by text references members (id),
  closed_at timestamptz,
  check ((status = 'open') = (closed_at is null)),
  check ((status = 'paid') = (bank_reference is not null))
);
create index payout_batches_by_status_newest on payout_batches (status, created_at desc, id desc);

-- The batch a withdrawal was exported in and when; both emptied when the batch is cancelled.
alter table withdrawals add column batch_id text references payout_batches (id);
alter table withdrawals add column batched_at timestamptz;
alter table withdrawals add constraint withdrawals_batched_together check ((batch_id is null) = (batched_at is null));
create index withdrawals_by_batch on withdrawals (batch_id) where batch_id is not null;
