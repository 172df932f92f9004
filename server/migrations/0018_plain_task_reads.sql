-- The catalogue and each member's standing on its tasks are read from their tables on every request, no
-- longer kept in memory: the words copied as JSON into every task, and the announcements of catalogue and
-- standing changes that dropped those copies, have no reader left. Each is made again from the tables'
-- own columns, so nothing is lost with them.
drop trigger tasks_listing_json on tasks;
drop function write_task_listing_json();
alter table tasks drop column listing_json;

drop trigger tasks_changed on tasks;
drop function announce_catalogue_change();
drop trigger task_completions_changed on task_completions;
drop function announce_completion_change();
drop trigger slot_holds_changed on slot_holds;
drop function announce_slot_hold_change();
