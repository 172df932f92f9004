import { plainMailText, type Reader } from '../auth/messages';
import { writeText } from '../i18n';
import { asSentence } from '../notifications/notify';
import type { BanAppealOutcome } from './bans';

/** The mail that tells a member of the ban: why, what happens to the balance, and how to appeal. The reason goes as staff wrote it. */
export function banMail(reason: string, reader: Reader): { subject: string; text: string } {
  const text = plainMailText(reader, (language) => [
    writeText(language, 'banWhat'),
    writeText(language, 'banReason', { reason: asSentence(reason) }),
    writeText(language, 'banBalance'),
    writeText(language, 'banHowToAppeal'),
  ]);
  return { subject: writeText(reader.language ?? 'en', 'banSubject'), text };
}

/** The SMS that tells a member with a phone number only of the ban, in `language`: the reason, and that an appeal is made in the app. */
export function banSms(reason: string, language: string): string {
  return writeText(language, 'smsBanned', { reason: asSentence(reason) });
}

/** The SMS that tells a banned member with a phone number only how the appeal was decided, with the staff's reason, in `language`. */
export function banAppealDecisionSms(outcome: BanAppealOutcome, reason: string, language: string): string {
  return writeText(language, outcome === 'upheld' ? 'smsBanAppealUpheld' : 'smsBanAppealDismissed', { reason: asSentence(reason) });
}

/** The mail that tells a banned member how the appeal was decided. */
export function banAppealDecisionMail(outcome: BanAppealOutcome, reason: string, reader: Reader): { subject: string; text: string } {
  const copy =
    outcome === 'upheld'
      ? ({ subject: 'banAppealUpheldSubject', what: 'banAppealUpheldWhat' } as const)
      : ({ subject: 'banAppealDismissedSubject', what: 'banAppealDismissedWhat' } as const);
  const text = plainMailText(reader, (language) => [writeText(language, copy.what), writeText(language, 'banReason', { reason: asSentence(reason) })]);
  return { subject: writeText(reader.language ?? 'en', copy.subject), text };
}
