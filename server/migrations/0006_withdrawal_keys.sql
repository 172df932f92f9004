-- The key the member's app sends with a withdrawal request. A request retried with the same key (its
-- answer was lost on a weak connection) answers the withdrawal made the first time instead of holding the
-- amount again; requests without a key leave it null, and nulls never collide.
alter table withdrawals add column idempotency_key text;
alter table withdrawals add constraint withdrawals_member_idempotency_key unique (member_id, idempotency_key);
