-- What members tell the service from the profile's feedback form, for staff to read and mark handled.
create table feedback (
  id bigserial primary key,
  member_id text not null references members (id),
  rating smallint not null check (rating between 0 and 5),
  message text not null,
  created_at timestamptz not null default now(),
  handled_at timestamptz,
  handled_by text references members (id)
);

create index feedback_unhandled on feedback (id) where handled_at is null;

-- The referral list reads a member's referred members newest first.
create index members_referred_newest on members (referred_by, created_at desc, id) where referred_by is not null and deleted_at is null;
