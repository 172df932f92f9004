-- Campaigns that members order, the media they upload for them, and the link from a live campaign to
-- the promo task that members do.

create table campaign_media (
  id uuid primary key,
  member_id text not null references members (id),
  media_key text not null,
  content_type text not null,
  size_bytes integer not null check (size_bytes > 0),
  created_at timestamptz not null default now()
);

create index campaign_media_member on campaign_media (member_id);

create table campaigns (
  id bigint generated always as identity primary key,
  member_id text not null references members (id),
  brand_name text not null,
  task_type text not null,
  target_count integer not null default 0,
  slots integer not null check (slots >= 100),
  page_link text not null,
  description text not null default '',
  media_note text not null default '',
  contact_email text not null,
  -- The campaign's own uploads, by id; each belongs to the campaign's member.
  media_ids jsonb not null default '[]',
  media_count integer not null default 0,
  -- The advertiser's names when the campaign was ordered, as the token's member had them.
  user_display_name text not null,
  user_email text,
  user_username text not null,
  price_per_slot_kobo integer not null check (price_per_slot_kobo > 0),
  -- Slots times the price; the fee and the total follow from it.
  base_kobo bigint not null check (base_kobo > 0),
  -- The quote in dollars with the fee, as the server worked it out.
  quoted_total_usd double precision not null check (quoted_total_usd > 0),
  -- The whole naira to transfer: the total with the fee, rounded, and the service charge.
  amount_ngn integer not null check (amount_ngn > 0),
  status text not null default 'pending_payment'
    check (status in ('pending_payment', 'paid', 'approved', 'rejected', 'live', 'completed')),
  payment_status text not null default 'unpaid' check (payment_status in ('unpaid', 'paid', 'refunded')),
  -- What the advertiser said of the transfer, once.
  sender_name text,
  stated_amount_ngn integer,
  payment_stated_at timestamptz,
  payment_confirmed_by text references members (id),
  payment_confirmed_at timestamptz,
  reward_kobo bigint,
  task_id bigint unique references tasks (id),
  admin_note text,
  reviewed_by text references members (id),
  reviewed_at timestamptz,
  refund_reference text,
  refunded_by text references members (id),
  refunded_at timestamptz,
  created_at timestamptz not null default now()
);

create index campaigns_member on campaigns (member_id, id desc);
create index campaigns_awaiting_confirmation on campaigns (id) where status = 'pending_payment' and sender_name is not null;
create index campaigns_in_review on campaigns (id) where status = 'paid';

create index task_completions_completed on task_completions (task_id) where status = 'completed';

-- A live campaign is completed once its task has as many rewarded members as it has slots. The task's row
-- is locked first, so two members finishing the last slots at once are counted one after the other.
create function complete_campaign_of_task() returns trigger language plpgsql as $$
declare
  campaign record;
  rewarded integer;
begin
  select c.id, c.member_id, c.brand_name, c.slots into campaign
    from campaigns c where c.task_id = new.task_id and c.status = 'live';
  if not found then
    return null;
  end if;
  perform 1 from tasks where id = new.task_id for update;
  select count(*) into rewarded from task_completions where task_id = new.task_id and status = 'completed';
  if rewarded >= campaign.slots then
    update campaigns set status = 'completed' where id = campaign.id and status = 'live';
    if found then
      insert into notifications (member_id, type, title, body)
      values (campaign.member_id, 'taskAlerts', '🏁 Campaign completed',
        'All ' || campaign.slots || ' slots of your campaign “' || campaign.brand_name || '” have been done.');
    end if;
  end if;
  return null;
end;
$$;

create trigger task_completions_complete_campaign
  after insert or update of status on task_completions
  for each row when (new.status = 'completed')
  execute function complete_campaign_of_task();

-- Servers keep each member's first page of campaigns in memory: a change of one of the member's campaigns,
-- or of the progress of its task, is announced as "campaigns:<member id>".
create function announce_campaign_change() returns trigger language plpgsql as $$
begin
  perform pg_notify('row_changes', 'campaigns:' || coalesce(new.member_id, old.member_id));
  return null;
end;
$$;

create trigger campaigns_changed after insert or update or delete on campaigns
  for each row execute function announce_campaign_change();

create function announce_campaign_progress() returns trigger language plpgsql as $$
begin
  perform pg_notify('row_changes', 'campaigns:' || c.member_id) from campaigns c where c.task_id = new.id;
  return null;
end;
$$;

create trigger tasks_progress_changed after update of filled on tasks
  for each row when (old.filled is distinct from new.filled) execute function announce_campaign_progress();
