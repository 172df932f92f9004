-- A message to many members at once (a new task, a promotion, an update, the weekly report), written to
-- their inboxes in batches by a job; `cursor` is the last member id done, so a restarted job goes on
-- where it stopped.
create table notification_fanouts (
  id bigint generated always as identity primary key,
  -- Names the event; a second fan-out with the same key is the same one.
  event_key text not null unique,
  type text not null,
  title text not null,
  body text not null,
  audience text not null check (audience in ('everyone', 'activated')),
  cursor text not null default '',
  created_by text references members (id),
  created_at timestamptz not null default now(),
  finished_at timestamptz
);

alter table notifications add column fanout_id bigint references notification_fanouts (id);
create index notifications_fanout on notifications (fanout_id, id) where fanout_id is not null;
