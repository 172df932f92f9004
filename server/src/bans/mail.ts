import { asSentence } from '../notifications/notify';

function greetingOf(firstName: string): string {
  return firstName.trim() ? `Hello ${firstName.trim()},` : 'Hello,';
}

/** The mail that tells a member of the ban: why, what happens to the balance, and how to appeal. */
export function banMail(reason: string, firstName: string): { subject: string; text: string } {
  const text = [
    greetingOf(firstName),
    '',
    'Your TaskNova account has been banned, and you have been signed out on every device.',
    '',
    `Reason: ${asSentence(reason)}`,
    '',
    'Your balance is frozen, not removed: it stays in your account while the ban stands. What you earned by approved tasks before any sign of fraud can still be paid out: sign in to the app to ask for it.',
    '',
    'If you think this is a mistake, sign in to the app and appeal the ban. You may appeal once; a staff member who did not ban you will decide.',
    '',
    'The TaskNova team',
    '',
  ].join('\n');
  return { subject: 'Your TaskNova account has been banned', text };
}

/** The mail that tells a banned member how the appeal was decided. */
export function banAppealDecisionMail(outcome: 'upheld' | 'dismissed', reason: string, firstName: string): { subject: string; text: string } {
  const what =
    outcome === 'upheld'
      ? 'Your appeal was upheld: the ban is lifted and your balance is restored. You can sign in again.'
      : 'Your appeal was dismissed: the ban stays.';
  const text = [greetingOf(firstName), '', what, '', `Reason: ${asSentence(reason)}`, '', 'The TaskNova team', ''].join('\n');
  return { subject: outcome === 'upheld' ? 'Your TaskNova ban is lifted' : 'Your TaskNova ban appeal was dismissed', text };
}
