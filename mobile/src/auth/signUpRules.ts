import type { ApiBody, ApiError } from '@/api/types';
import type { LanguageCode } from '@/i18n';
import { thrownMessage } from './errors';
import { MIN_PASSWORD_LENGTH } from './passwordStrength';

/** Which contact the registration form asks for. */
export type SignUpMode = 'email' | 'phone';

/** A choice of the gender buttons; the value sent is the button's label. */
export type Gender = 'Male' | 'Female' | 'Other';

export const GENDERS: readonly Gender[] = ['Male', 'Female', 'Other'];

export const DOB_DAYS: readonly string[] = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'));

export const DOB_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The hundred years offered for a birth date: from 18 years back, going down. */
export function dobYears(currentYear: number): string[] {
  return Array.from({ length: 100 }, (_, i) => String(currentYear - 18 - i));
}

export const DOB_YEARS: readonly string[] = dobYears(new Date().getFullYear());

/** Everything typed or chosen on the registration form. */
export interface SignUpValues {
  firstName: string;
  lastName: string;
  day: string;
  month: string;
  year: string;
  gender: Gender | '';
  email: string;
  phone: string;
  username: string;
  referralCode: string;
  password: string;
  confirmPassword: string;
  agreed: boolean;
}

export const EMPTY_SIGN_UP: SignUpValues = {
  firstName: '',
  lastName: '',
  day: '',
  month: '',
  year: '',
  gender: '',
  email: '',
  phone: '',
  username: '',
  referralCode: '',
  password: '',
  confirmPassword: '',
  agreed: false,
};

/** Validation happens only here: "Create Account" stays disabled until the form is complete. */
export function canCreateAccount(values: SignUpValues, mode: SignUpMode, busy: boolean): boolean {
  const contact = mode === 'email' ? values.email : values.phone;
  return (
    !busy &&
    values.firstName.trim() !== '' &&
    values.lastName.trim() !== '' &&
    values.username.trim() !== '' &&
    values.day !== '' &&
    values.month !== '' &&
    values.year !== '' &&
    values.gender !== '' &&
    values.password.length >= MIN_PASSWORD_LENGTH &&
    values.confirmPassword === values.password &&
    values.agreed &&
    contact.trim() !== ''
  );
}

/** The referral code as sent: its first "@" dropped, then trimmed; "" means none is sent. */
export function referralCodeOf(typed: string): string {
  return typed.replace('@', '').trim();
}

/** The birth date as year-month-day; the month is its place in the list, and the calendar is not checked. */
export function dobOf(values: Pick<SignUpValues, 'day' | 'month' | 'year'>): string {
  const month = DOB_MONTHS.indexOf(values.month as (typeof DOB_MONTHS)[number]) + 1;
  return `${values.year}-${String(month).padStart(2, '0')}-${values.day}`;
}

/**
 * The body of the registration request; the texts go as typed, only the referral code is cleaned. The
 * language chosen on the device, if any, goes too, so that the code mail is written in it.
 */
export function buildRegisterBody(values: SignUpValues & { gender: Gender }, mode: SignUpMode, language?: LanguageCode): ApiBody<'/auth/register', 'post'> {
  const referralCode = referralCodeOf(values.referralCode);
  return {
    firstName: values.firstName,
    lastName: values.lastName,
    email: mode === 'phone' ? '' : values.email,
    ...(values.phone !== '' ? { phone: values.phone } : {}),
    password: values.password,
    confirmPassword: values.confirmPassword,
    username: values.username,
    ...(referralCode !== '' ? { referralCode } : {}),
    dob: dobOf(values),
    gender: values.gender,
    ...(language ? { language } : {}),
  };
}

/** The submit error of a refused registration: the backend's field list, else its message sorted by words. */
export function registerRefusalMessage(answer: ApiError): string {
  if (answer.errors && answer.errors.length > 0) {
    return answer.errors.map((entry) => `• ${entry.message}`).join('\n');
  }
  const message = answer.message ?? '';
  const words = message.toLowerCase();
  if (['already', 'conflict', 'exists'].some((word) => words.includes(word))) {
    return 'An account with this email, phone, or username already exists. Try logging in instead.';
  }
  if (words.includes('validation')) return 'Some fields are invalid. Please check your details and try again.';
  return message || 'Registration failed. Please try again.';
}

/** The submit error of a registration that failed without an answer. */
export function registerErrorMessage(error: unknown, developing: boolean = __DEV__): string {
  return thrownMessage(error, 'Cannot connect to server. Make sure the backend is running.', developing);
}
