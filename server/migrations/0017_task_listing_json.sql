-- A task's words (its id, kind, brand, title, description, time, colour and link) kept with the task as the
-- members of the JSON object a member's listing shows, without its braces. A page of the catalogue read
-- from the database then copies them rather than writing each of them out as JSON again on every read,
-- which was most of what the page cost PostgreSQL. They change only when staff edit the task; the counts
-- and the member's standing are added at each read.
create function write_task_listing_json() returns trigger language plpgsql as $$
declare
  words text := to_json((select words from (select new.id::text as "id", new.type as "type", new.brand as "brand",
    new.title as "title", new.description as "description", new.time as "time", new.color as "color", new.link as "link") as words))::text;
begin
  new.listing_json := substr(words, 2, length(words) - 2);
  return new;
end $$;

alter table tasks add column listing_json text;
create trigger tasks_listing_json before insert or update of id, type, brand, title, description, time, color, link on tasks
  for each row execute function write_task_listing_json();
update tasks set title = title;
alter table tasks alter column listing_json set not null;
