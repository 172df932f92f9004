-- The account name the payment processor gave for a withdrawal's account (null when the check was skipped
-- or the processor could not be reached), and whether the name looked far from the member's own: such a
-- withdrawal is flagged for staff before they pay it.
alter table withdrawals add column resolved_account_name text;
alter table withdrawals add column name_flagged boolean not null default false;
