-- Events a payment processor posted to its webhook, each kept once under the key the processor's events are
-- told apart by; the work an event asks for runs later as a job, which stamps `handled_at`.
create table processor_events (
  id bigint generated always as identity primary key,
  processor text not null,
  event_key text not null,
  event text not null,
  payload jsonb not null,
  received_at timestamptz not null default now(),
  handled_at timestamptz,
  unique (processor, event_key)
);
create index processor_events_unhandled on processor_events (received_at) where handled_at is null;

-- The processor's record of a bank account that transfers are sent to, made once per account.
create table transfer_recipients (
  processor text not null,
  bank_code text not null,
  account_number text not null,
  account_name text not null,
  recipient_code text not null,
  created_at timestamptz not null default now(),
  primary key (processor, bank_code, account_number)
);

-- A withdrawal staff (or the automatic rule) chose to pay through the processor: `queued` until the transfer
-- is asked for, `sent` while the processor works on it, `held` when it stopped for staff to look at
-- (`processor_note` says why). Its end is the withdrawal's own status: completed, or rejected and refunded.
alter table withdrawals add column processor text;
alter table withdrawals add column processor_state text check (processor_state in ('queued', 'sent', 'held'));
alter table withdrawals add column processor_note text;
alter table withdrawals add column processor_queued_by text references members (id);
alter table withdrawals add column processor_queued_at timestamptz;
alter table withdrawals add column processor_sent_at timestamptz;
alter table withdrawals add constraint withdrawals_processor_together check ((processor is null) = (processor_queued_at is null));
create index withdrawals_with_processor on withdrawals (processor_state, processor_sent_at) where processor_state is not null;
