-- Withdrawals keep the processor's code for their bank. Two codes it changed are moved to the ones its
-- bank list now gives (Optimus Bank, Parallex Bank); the code once kept for LAPO MFB is the processor's
-- code for Links MFB, and Signature Bank's could not be checked, so those two keep their bank's name only.
update withdrawals
set bank_code = mapped.code
from (values ('107', '00107'), ('526', '104'), ('50549', ''), ('106', '')) as mapped(stored, code)
where withdrawals.bank_code = mapped.stored;

-- The language the member reads the app in, so that notifications and mails are written in it too.
alter table members add column language text not null default 'en'
  check (language in ('en', 'yo', 'ha', 'ig', 'fr', 'ar', 'pt', 'es'));

-- A message to many members written from the text tables keeps its title and body in every language;
-- each member is written the one of their language (a fan-out without them, an announcement, is as typed).
alter table notification_fanouts add column texts jsonb;
