import { BRAND_COLORS } from '@/theme';

/** How strong a password looks by its length: the meter's label, colour and filled share. */
export interface Strength {
  label: 'Weak' | 'Fair' | 'Strong';
  color: string;
  fill: number;
}

/** The strength of a password by its length in characters; none for an empty password. */
export function passwordStrength(password: string): Strength | null {
  const { length } = password;
  if (length === 0) return null;
  if (length < 6) return { label: 'Weak', color: BRAND_COLORS.red, fill: 0.3 };
  if (length < 10) return { label: 'Fair', color: BRAND_COLORS.gold, fill: 0.6 };
  return { label: 'Strong', color: BRAND_COLORS.green, fill: 1 };
}

/** The shortest password the sign-up and the reset accept. */
export const MIN_PASSWORD_LENGTH = 6;
