-- The naira staff found on the operator's account for a campaign. A transfer short of the amount expected
-- leaves the campaign "part paid", awaiting the rest, instead of confirming it as paid in full.
alter table campaigns add column received_amount_ngn integer check (received_amount_ngn > 0);
alter table campaigns drop constraint campaigns_payment_status_check;
alter table campaigns add constraint campaigns_payment_status_check
  check (payment_status in ('unpaid', 'part_paid', 'paid', 'refunded'));
