import { z } from 'zod';
import { koboToUsd } from '../money';
import { withDefaults } from '../notifications/preferences';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { MemberRow } from './guard';

/** The six notification flags, each true or false. */
export const preferencesAnswer = z.record(z.string(), z.boolean());

/** The member's own record as the app reads it from `/auth/me` and from every sign-in. */
export const userRecordAnswer = z.object({
  uid: z.string(),
  email: z.string(),
  phone: z.string(),
  emailVerified: z.boolean(),
  phoneVerified: z.boolean(),
  username: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  gender: z.string().nullable(),
  dob: z.string().nullable(),
  picture: z.string().nullable(),
  balance: z.number(),
  totalEarned: z.number(),
  tasksCompleted: z.number().int(),
  referralsCount: z.number().int(),
  referralCode: z.string(),
  isActivated: z.boolean(),
  isAdmin: z.boolean(),
  twoFactorEnabled: z.boolean(),
  /** Withdrawals stopped by the freeze link of a withdrawal mail, until the member confirms with a mailed code. */
  withdrawalsFrozen: z.boolean(),
  createdAt: timestampAnswer,
  notificationPreferences: preferencesAnswer,
});

/** The shape of `data.user`. */
export type UserRecord = z.infer<typeof userRecordAnswer>;

/** The member's row in the form the app reads. */
export function toUserRecord(member: MemberRow): UserRecord {
  return {
    uid: member.id,
    email: member.email ?? '',
    phone: member.phone ?? '',
    emailVerified: member.emailVerified,
    phoneVerified: member.phoneVerified,
    username: member.username,
    firstName: member.firstName,
    lastName: member.lastName,
    gender: member.gender,
    dob: member.dob,
    picture: member.picture,
    balance: koboToUsd(member.balanceKobo),
    totalEarned: koboToUsd(member.totalEarnedKobo),
    tasksCompleted: member.tasksCompleted,
    referralsCount: member.referralsCount,
    referralCode: member.referralCode,
    isActivated: member.isActivated,
    isAdmin: member.isAdmin,
    twoFactorEnabled: member.twoFactorEnabled,
    withdrawalsFrozen: member.withdrawalsFrozenAt !== null,
    createdAt: timestamp(member.createdAt),
    notificationPreferences: withDefaults(member.notificationPreferences),
  };
}
