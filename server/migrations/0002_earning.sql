-- Tasks, their completion and proof by members, and activation requests.

create table tasks (
  id bigint generated always as identity primary key,
  type text not null,
  brand text not null default '',
  title text not null,
  description text not null default '',
  reward_kobo bigint not null check (reward_kobo > 0),
  time text,
  color text,
  link text,
  requires_proof boolean not null default false,
  min_time integer,
  -- 0 means unlimited places.
  slots integer not null default 0 check (slots >= 0),
  -- Places taken: completions and proofs that are pending or approved.
  filled integer not null default 0 check (filled >= 0),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  check (slots = 0 or filled <= slots)
);

-- The catalogue is read newest first, a page at a time, by id.
create index tasks_active on tasks (id desc) where active;

-- A member's state on one task: 'pending' (a proof awaits review), 'completed', 'rejected', or 'withdrawn'
-- (the member's account was deleted while a proof was pending). The row is the one place where two
-- requests for the same member and task meet, so each of them locks it first.
create table task_completions (
  member_id text not null references members (id),
  task_id bigint not null references tasks (id),
  status text not null check (status in ('pending', 'completed', 'rejected', 'withdrawn')),
  updated_at timestamptz not null default now(),
  primary key (member_id, task_id)
);

create table task_proofs (
  id bigint generated always as identity primary key,
  member_id text not null references members (id),
  task_id bigint not null references tasks (id),
  -- Cleared when the member's account is deleted; the record of the review stays.
  media_key text,
  media_type text,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'withdrawn')),
  rejection_reason text,
  created_at timestamptz not null default now(),
  reviewed_by text references members (id),
  reviewed_at timestamptz
);

create unique index task_proofs_one_open on task_proofs (member_id, task_id) where status in ('pending', 'approved');
create index task_proofs_pending on task_proofs (id) where status = 'pending';
create index task_proofs_member on task_proofs (member_id);

create table activation_requests (
  id bigint generated always as identity primary key,
  member_id text not null references members (id),
  sender_name text not null,
  email text,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'withdrawn')),
  rejection_reason text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  reviewed_by text references members (id),
  reviewed_at timestamptz
);

-- One open request per member: a second submission updates it.
create unique index activation_requests_one_pending on activation_requests (member_id) where status = 'pending';
create index activation_requests_pending on activation_requests (id) where status = 'pending';
create index activation_requests_member on activation_requests (member_id);
