-- Withdrawals to Nigerian bank accounts. The amount is held from the balance when requested (a ledger
-- entry 'withdrawal_hold'); staff pay it ('completed') or reject it ('rejected'), which refunds the amount.

create table withdrawals (
  id text primary key,
  member_id text not null references members (id),
  -- What the member asked for; the fee is taken from it and the rest is paid out in naira.
  amount_kobo bigint not null check (amount_kobo > 0),
  fee_kobo bigint not null check (fee_kobo >= 0),
  payout_kobo bigint not null check (payout_kobo > 0),
  -- '' when the member named a bank that is not on the list.
  bank_code text not null default '',
  bank_name text not null,
  -- Reduced to its last four digits, and the name emptied, when the member deletes the account.
  account_number text not null,
  account_name text not null,
  status text not null default 'pending' check (status in ('pending', 'completed', 'rejected')),
  rejection_reason text,
  created_at timestamptz not null default now(),
  processed_by text references members (id),
  processed_at timestamptz,
  check (payout_kobo = amount_kobo - fee_kobo),
  check ((status = 'pending') = (processed_at is null)),
  check ((status = 'rejected') = (rejection_reason is not null))
);

create index withdrawals_member on withdrawals (member_id, created_at desc);
create index withdrawals_pending on withdrawals (created_at, id) where status = 'pending';
