import { koboToUsd } from '../money';
import { withDefaults } from '../notifications/preferences';
import { timestamp } from '../http/timestamp';
import type { MemberRow } from './guard';

/** The member's own record as the app reads it from `/auth/me`. */
export function toUserRecord(member: MemberRow) {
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
    createdAt: timestamp(member.createdAt),
    notificationPreferences: withDefaults(member.notificationPreferences),
  };
}

/** The shape of `data.user`. */
export type UserRecord = ReturnType<typeof toUserRecord>;
