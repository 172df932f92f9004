/** Digits in a one-time code. */
export const OTP_LENGTH = 6;

/**
 * What the code boxes hand on from their raw input: at most `rawLimit` characters arrive (the input's limit,
 * six unless a screen takes longer pastes), of those only the digits, and at most six of them.
 */
export function filterCode(raw: string, rawLimit = OTP_LENGTH): string {
  return raw.slice(0, rawLimit).replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}
