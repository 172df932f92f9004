-- Staff read the paid and the rejected withdrawals newest first, one page at a time: without this index
-- every read sorts all of them, and they are most of the table once the service has run a while.
create index withdrawals_by_status_newest on withdrawals (status, created_at desc, id desc);
