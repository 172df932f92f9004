-- Where each member was seen: the app's install id (null when the app sent none, or one of a wrong form) and the
-- address, on sign-up, sign-in and withdrawal. Read by the withdrawal guard ("has this member used this install
-- id before") and by the fraud signals ("which members used this install id, or this address, in a window").
create table device_sightings (
  id bigint generated always as identity primary key,
  member_id text not null references members (id),
  install_id text,
  address text not null,
  event text not null check (event in ('sign_up', 'sign_in', 'withdrawal')),
  seen_at timestamptz not null
);
create index device_sightings_member_install on device_sightings (member_id, install_id, seen_at);
create index device_sightings_install_seen on device_sightings (install_id, seen_at) where install_id is not null;
create index device_sightings_address_seen on device_sightings (address, seen_at);

-- A member who follows the link of a withdrawal mail stops withdrawals until signing in again and confirming.
alter table members add column withdrawals_frozen_at timestamptz;

-- The one-time links of those mails, by the hash of their token; `used_at` once followed.
create table withdrawal_freeze_links (
  token_hash text primary key,
  member_id text not null references members (id),
  created_at timestamptz not null,
  used_at timestamptz
);
create index withdrawal_freeze_links_member on withdrawal_freeze_links (member_id);
