-- A ban of a member: its reason, told to the member; what the balance held when it began, which stays
-- frozen in place; staff's record of fraud, if any; the member's one appeal and its decision; and when
-- the ban was lifted. A member has at most one ban standing.
create table bans (
  id bigint generated always as identity primary key,
  member_id text not null references members (id),
  reason text not null,
  banned_by text references members (id),
  banned_at timestamptz not null default now(),
  frozen_kobo bigint not null check (frozen_kobo >= 0),
  fraud_evidence text,
  fraud_recorded_by text references members (id),
  fraud_recorded_at timestamptz,
  payout_withdrawal_id text references withdrawals (id),
  appeal_message text,
  appealed_at timestamptz,
  appeal_status text check (appeal_status in ('pending', 'upheld', 'dismissed')),
  appeal_decided_by text references members (id),
  appeal_decision_reason text,
  appeal_decided_at timestamptz,
  lifted_at timestamptz,
  lifted_by text references members (id),
  check ((appeal_message is null) = (appeal_status is null))
);

create unique index bans_standing on bans (member_id) where lifted_at is null;
create index bans_appeals_pending on bans (appealed_at, id) where appeal_status = 'pending';

-- Members banned before bans had a record of their own get one, so that they too can appeal.
insert into bans (member_id, reason, frozen_kobo)
select id, coalesce(ban_reason, ''), balance_kobo from members where is_banned and deleted_at is null;
