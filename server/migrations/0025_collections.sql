-- Money members pay in through the payment processor: each member's own account number to transfer to,
-- the checkouts opened for one payment, every verified payment once by the processor's reference, and the
-- daily comparison of the processor's records with ours.

create table dedicated_accounts (
  member_id text primary key references members (id),
  customer_code text not null unique,
  bank_name text not null,
  account_number text not null unique,
  account_name text not null,
  created_at timestamptz not null default now()
);

create table collection_checkouts (
  reference text primary key,
  member_id text not null references members (id),
  purpose text not null check (purpose in ('activation', 'campaign')),
  campaign_id bigint references campaigns (id),
  amount_kobo bigint not null check (amount_kobo > 0),
  created_at timestamptz not null default now(),
  check ((purpose = 'campaign') = (campaign_id is not null))
);

create table collections (
  reference text primary key,
  member_id text not null references members (id),
  channel text not null check (channel in ('dedicated_account', 'checkout')),
  -- What the money paid for; 'wallet' when nothing was owed and all of it was credited to the wallet.
  paid_for text not null check (paid_for in ('activation', 'campaign', 'wallet')),
  campaign_id bigint references campaigns (id),
  amount_kobo bigint not null check (amount_kobo > 0),
  -- The part above what was owed, credited to the member's wallet.
  excess_kobo bigint not null default 0 check (excess_kobo >= 0 and excess_kobo <= amount_kobo),
  paid_at timestamptz not null,
  recorded_at timestamptz not null default now(),
  check ((paid_for = 'campaign') = (campaign_id is not null))
);

create index collections_member on collections (member_id, paid_for);
create index collections_paid_at on collections (paid_at);

create table reconciliation_reports (
  -- The Lagos calendar day compared.
  day text primary key check (day ~ '^\d{4}-\d{2}-\d{2}$'),
  ran_at timestamptz not null,
  transfers integer not null,
  collections integer not null,
  differences jsonb not null
);
