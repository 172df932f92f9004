-- Tasks, their completion and proof by members, and activation requests.

create table tasks (
  id text primary key,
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
  filled integer not null default 0 check (filled >= 0),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  check (slots = 0 or filled <= slots)
);

create index tasks_active on tasks (created_at desc, id) where active;

-- A member's state on one task: 'pending' (a proof awaits review), 'completed' or 'rejected'.
create table task_completions (
  member_id text not null references members (id),
  task_id text not null references tasks (id),
  status text not null,
  updated_at timestamptz not null default now(),
  primary key (member_id, task_id)
);

create table task_proofs (
  id text primary key,
  member_id text not null references members (id),
  task_id text not null references tasks (id),
  media_key text,
  media_type text,
  status text not null default 'pending',
  rejection_reason text,
  created_at timestamptz not null default now(),
  reviewed_by text references members (id),
  reviewed_at timestamptz
);

create unique index task_proofs_one_open on task_proofs (member_id, task_id) where status in ('pending', 'approved');
create index task_proofs_pending on task_proofs (created_at) where status = 'pending';

create table activation_requests (
  id text primary key,
  member_id text not null references members (id),
  sender_name text not null,
  email text,
  status text not null default 'pending',
  rejection_reason text,
  created_at timestamptz not null default now(),
  reviewed_by text references members (id),
  reviewed_at timestamptz
);

create index activation_requests_pending on activation_requests (created_at) where status = 'pending';
create index activation_requests_member on activation_requests (member_id);
