-- Withdrawals to Nigerian bank accounts. The amount is held from the balance when requested.

create table withdrawals (
  id text primary key,
  member_id text not null references members (id),
  amount_kobo bigint not null check (amount_kobo > 0),
  fee_kobo bigint not null check (fee_kobo >= 0),
  payout_kobo bigint not null check (payout_kobo >= 0),
  bank_code text not null default '',
  bank_name text not null,
  account_number text not null,
  account_name text not null,
  status text not null default 'pending',
  rejection_reason text,
  created_at timestamptz not null default now(),
  processed_by text references members (id),
  processed_at timestamptz
);

create index withdrawals_member on withdrawals (member_id, created_at desc);
create index withdrawals_pending on withdrawals (created_at) where status = 'pending';
