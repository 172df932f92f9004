-- What the server noticed about a member that may be fraud, with what it saw, until staff clear it. One open
-- signal per member, kind and subject (the shared account, the install id, the task...): seeing the same thing
-- again refreshes the evidence instead of stacking copies.
create table risk_signals (
  id bigint generated always as identity primary key,
  member_id text not null references members (id),
  kind text not null,
  subject text not null default '',
  strength integer not null check (strength between 1 and 100),
  evidence jsonb not null default '{}',
  state text not null default 'open' check (state in ('open', 'cleared')),
  cleared_by text references members (id),
  clear_reason text,
  cleared_at timestamptz,
  created_at timestamptz not null default now(),
  check ((state = 'cleared') = (cleared_at is not null))
);
create unique index risk_signals_open_subject on risk_signals (member_id, kind, subject) where state = 'open';
create index risk_signals_open_by_member on risk_signals (member_id, strength desc, created_at) where state = 'open';
create index risk_signals_by_member on risk_signals (member_id, created_at);

-- A referral bonus kept back for review instead of credited; staff release it (credited once, through the
-- ledger) or drop it.
create table held_referral_bonuses (
  referred_id text primary key references members (id),
  referrer_id text not null references members (id),
  amount_kobo bigint not null check (amount_kobo > 0),
  reason text not null,
  state text not null default 'held' check (state in ('held', 'released', 'dropped')),
  decided_by text references members (id),
  decision_reason text,
  decided_at timestamptz,
  created_at timestamptz not null default now()
);
create index held_referral_bonuses_by_referrer on held_referral_bonuses (referrer_id) where state = 'held';

-- A pending withdrawal staff hold is neither exported nor paid until they release it.
alter table withdrawals add column held_at timestamptz;
alter table withdrawals add column held_by text references members (id);
alter table withdrawals add column hold_reason text;

-- The bank accounts each member saved (looked up in the app) or was paid to: one account used by several members
-- is a signal, and an advertiser's accounts tell whose campaign a member may not earn from.
create table payout_account_sightings (
  member_id text not null references members (id),
  account_number text not null,
  bank_name text not null default '',
  via text not null check (via in ('saved', 'withdrawal')),
  first_seen_at timestamptz not null default now(),
  primary key (member_id, account_number)
);
create index payout_account_sightings_by_account on payout_account_sightings (account_number);
create index campaigns_task on campaigns (task_id) where task_id is not null;
