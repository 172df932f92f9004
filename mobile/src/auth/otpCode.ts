/** Digits in a one-time code. */
export const OTP_LENGTH = 6;

/**
 * What the code boxes hand on from their raw input: at most six characters arrive (the input's limit),
 * and of those only the digits.
 */
export function filterCode(raw: string): string {
  return raw.slice(0, OTP_LENGTH).replace(/[^0-9]/g, '');
}
