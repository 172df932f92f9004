/** Where a member is reached: an e-mail address or a phone number, each in its one stored form. */
export type Contact = { kind: 'email'; value: string } | { kind: 'phone'; value: string };

/** E-mail addresses are stored and compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * A Nigerian mobile number in its one stored form, +234 followed by ten digits, however it was typed:
 * "0803 123 4567", "+234 803-123-4567", "234 (0) 803 123 4567", "8031234567". Null when it is not one.
 */
export function normalizePhone(input: string): string | null {
  const match = /^(\+|00)?(\d+)$/.exec(input.trim().replace(/[\s().-]/g, ''));
  if (!match) return null;
  const [, international, digits = ''] = match;
  let national: string;
  if (digits.startsWith('234') && digits.length >= 13) national = digits.slice(3).replace(/^0/, '');
  else if (international) return null;
  else national = digits.replace(/^0/, '');
  return /^[789]\d{9}$/.test(national) ? `+234${national}` : null;
}

/** The contact a sign-in identifier names: an e-mail when it holds "@", else a phone number, else none. */
export function contactOf(identifier: string): Contact | null {
  const trimmed = identifier.trim();
  if (trimmed.includes('@')) return { kind: 'email', value: normalizeEmail(trimmed) };
  const phone = normalizePhone(trimmed);
  return phone ? { kind: 'phone', value: phone } : null;
}
