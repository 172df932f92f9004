-- Members, their sign-in secrets and codes, the money ledger, notifications and the staff log.

create table members (
  id text primary key,
  email text unique,
  email_verified boolean not null default false,
  phone text unique,
  phone_verified boolean not null default false,
  username text not null unique,
  referral_code text not null unique,
  first_name text not null default '',
  last_name text not null default '',
  dob text,
  gender text,
  password_hash text,
  google_id text unique,
  picture text,
  referred_by text references members (id),
  is_activated boolean not null default false,
  activated_at timestamptz,
  is_admin boolean not null default false,
  is_banned boolean not null default false,
  two_factor_enabled boolean not null default false,
  notification_preferences jsonb not null default '{}'::jsonb,
  balance_kobo bigint not null default 0 check (balance_kobo >= 0),
  total_earned_kobo bigint not null default 0 check (total_earned_kobo >= 0),
  tasks_completed integer not null default 0 check (tasks_completed >= 0),
  referrals_count integer not null default 0 check (referrals_count >= 0),
  -- Set, always to a new value, when every session must end: access tokens issued under another value
  -- are refused, and refresh tokens are revoked with it.
  sessions_valid_after timestamptz,
  created_at timestamptz not null default now(),
  deleted_at timestamptz
);

create index members_referred_by on members (referred_by) where referred_by is not null;
-- The leaderboard reads the top members by earnings; this index keeps it flat however many members there are.
create index members_leaderboard on members (total_earned_kobo desc, created_at, id) where deleted_at is null;

create table refresh_tokens (
  id bigint generated always as identity primary key,
  member_id text not null references members (id) on delete cascade,
  token_hash text not null unique,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  revoked_at timestamptz
);

create index refresh_tokens_member on refresh_tokens (member_id);

-- One-time codes, stored only as a keyed hash. A new code for the same purpose and contact replaces the
-- old one; a code is deleted when used. Two-factor codes use the member's id as the contact, and for a
-- sign-in challenge the id is the hash of the challenge id.
create table one_time_codes (
  id text primary key,
  purpose text not null,
  contact text not null,
  member_id text references members (id) on delete cascade,
  code_hash text not null,
  expires_at timestamptz not null,
  -- Every check counts, the right one included, so that checks sent at once cannot pass the limit.
  attempts integer not null default 0,
  created_at timestamptz not null,
  unique (purpose, contact)
);

create index one_time_codes_member on one_time_codes (member_id);

create table password_reset_tokens (
  token_hash text primary key,
  member_id text not null references members (id) on delete cascade,
  expires_at timestamptz not null,
  used_at timestamptz
);

create index password_reset_tokens_member on password_reset_tokens (member_id);

-- Fixed-window counters shared by every server process; the bucket names a rule and a hashed key.
create table rate_limits (
  bucket text primary key,
  window_started_at timestamptz not null,
  hits integer not null
);

create index rate_limits_window on rate_limits (window_started_at);

-- Every change of a balance. Entries are never edited; a mistake is corrected by a reversing entry.
create table ledger_entries (
  id bigint generated always as identity primary key,
  member_id text not null references members (id),
  amount_kobo bigint not null check (amount_kobo <> 0),
  reason text not null,
  -- The same key applied twice changes nothing the second time.
  idempotency_key text not null unique,
  description text not null,
  reference_id text,
  created_at timestamptz not null default now()
);

create index ledger_entries_member on ledger_entries (member_id, created_at desc, id desc);

create table notifications (
  id bigint generated always as identity primary key,
  member_id text not null references members (id) on delete cascade,
  type text not null,
  title text not null,
  body text not null,
  read boolean not null default false,
  created_at timestamptz not null default now()
);

create index notifications_member on notifications (member_id, id desc);
create index notifications_unread on notifications (member_id) where not read;

create table push_tokens (
  token text primary key,
  member_id text not null references members (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index push_tokens_member on push_tokens (member_id);

create table staff_actions (
  id bigint generated always as identity primary key,
  staff_id text references members (id),
  action text not null,
  target_type text not null,
  target_id text not null,
  detail jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);

create index staff_actions_target on staff_actions (target_type, target_id);
