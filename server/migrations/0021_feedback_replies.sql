-- The answer staff mail to a member's feedback, kept beside it so the next staff member sees it was answered.
alter table feedback add column reply text;
alter table feedback add column replied_by text references members (id);
alter table feedback add column replied_at timestamptz;
