-- Changes of the rows that servers keep in memory are announced on the channel row_changes, so that every
-- server process drops its copies: "member:<id>" for a member, "completions:<member id>" for a member's
-- standing on tasks, "tasks:" for the catalogue.

create function announce_member_change() returns trigger language plpgsql as $$
begin
  perform pg_notify('row_changes', 'member:' || old.id);
  return null;
end;
$$;

create trigger members_changed after update or delete on members
  for each row execute function announce_member_change();

create function announce_completion_change() returns trigger language plpgsql as $$
begin
  perform pg_notify('row_changes', 'completions:' || coalesce(new.member_id, old.member_id));
  return null;
end;
$$;

create trigger task_completions_changed after insert or update or delete on task_completions
  for each row execute function announce_completion_change();

create function announce_catalogue_change() returns trigger language plpgsql as $$
begin
  perform pg_notify('row_changes', 'tasks:');
  return null;
end;
$$;

create trigger tasks_changed after insert or update or delete or truncate on tasks
  for each statement execute function announce_catalogue_change();
