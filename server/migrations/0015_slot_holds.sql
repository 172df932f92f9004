-- A member who starts a task with slots holds one of them for a while. `tasks.held` counts the holds so
-- that one conditional update on the task's row decides, however many members start at once, whether a
-- slot is left: a task is full when filled plus held reach its slots.
alter table tasks add column held integer not null default 0 check (held >= 0);
alter table tasks add constraint tasks_held_within_slots check (slots = 0 or filled + held <= slots);

create table slot_holds (
  task_id integer not null references tasks (id),
  member_id text not null references members (id),
  ends_at timestamptz not null,
  primary key (task_id, member_id)
);
create index slot_holds_ends_at on slot_holds (ends_at);

-- A member's listing shows the member's holds: it is read again when one starts or ends.
create function announce_slot_hold_change() returns trigger language plpgsql as $$
begin
  perform pg_notify('row_changes', 'completions:' || coalesce(new.member_id, old.member_id));
  return null;
end $$;
create trigger slot_holds_changed after insert or update or delete on slot_holds
  for each row execute function announce_slot_hold_change();
