import type { ColumnType, Generated } from 'kysely';

/** A timestamp column: read as a Date, written as a Date. */
type Timestamp = ColumnType<Date, Date | undefined, Date>;
type NullableTimestamp = ColumnType<Date | null, Date | null | undefined, Date | null>;
/** A jsonb column, written as JSON text. */
type Json<T> = ColumnType<T, string | undefined, string>;

export interface SchemaMigrationsTable {
  name: string;
  appliedAt: Generated<Date>;
}

export interface MembersTable {
  id: string;
  email: string | null;
  emailVerified: Generated<boolean>;
  phone: string | null;
  phoneVerified: Generated<boolean>;
  username: string;
  referralCode: string;
  firstName: Generated<string>;
  lastName: Generated<string>;
  dob: string | null;
  gender: string | null;
  passwordHash: string | null;
  googleId: string | null;
  picture: string | null;
  referredBy: string | null;
  isActivated: Generated<boolean>;
  activatedAt: NullableTimestamp;
  isAdmin: Generated<boolean>;
  isBanned: Generated<boolean>;
  twoFactorEnabled: Generated<boolean>;
  notificationPreferences: Json<Record<string, boolean>>;
  balanceKobo: Generated<number>;
  totalEarnedKobo: Generated<number>;
  tasksCompleted: Generated<number>;
  referralsCount: Generated<number>;
  sessionsValidAfter: NullableTimestamp;
  createdAt: Generated<Date>;
  deletedAt: NullableTimestamp;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  memberId: string;
  tokenHash: string;
  createdAt: Generated<Date>;
  expiresAt: Timestamp;
  revokedAt: NullableTimestamp;
}

export interface OneTimeCodesTable {
  id: string;
  purpose: string;
  contact: string;
  memberId: string | null;
  codeHash: string;
  expiresAt: Timestamp;
  failedAttempts: Generated<number>;
  createdAt: Timestamp;
}

export interface PasswordResetTokensTable {
  tokenHash: string;
  memberId: string;
  expiresAt: Timestamp;
  usedAt: NullableTimestamp;
}

export interface RateLimitsTable {
  bucket: string;
  windowStartedAt: Timestamp;
  hits: number;
}

export interface LedgerEntriesTable {
  id: Generated<number>;
  memberId: string;
  amountKobo: number;
  reason: string;
  idempotencyKey: string;
  description: string;
  referenceId: string | null;
  createdAt: Generated<Date>;
}

export interface NotificationsTable {
  id: Generated<number>;
  memberId: string;
  type: string;
  title: string;
  body: string;
  read: Generated<boolean>;
  createdAt: Generated<Date>;
}

export interface PushTokensTable {
  token: string;
  memberId: string;
  createdAt: Generated<Date>;
  updatedAt: Generated<Date>;
}

export interface StaffActionsTable {
  id: Generated<number>;
  staffId: string | null;
  action: string;
  targetType: string;
  targetId: string;
  detail: Json<Record<string, unknown>>;
  createdAt: Generated<Date>;
}

export interface TasksTable {
  id: string;
  type: string;
  brand: Generated<string>;
  title: string;
  description: Generated<string>;
  rewardKobo: number;
  time: string | null;
  color: string | null;
  link: string | null;
  requiresProof: Generated<boolean>;
  minTime: number | null;
  slots: Generated<number>;
  filled: Generated<number>;
  active: Generated<boolean>;
  createdAt: Generated<Date>;
}

export interface TaskCompletionsTable {
  memberId: string;
  taskId: string;
  status: string;
  updatedAt: Generated<Date>;
}

export interface TaskProofsTable {
  id: string;
  memberId: string;
  taskId: string;
  mediaKey: string | null;
  mediaType: string | null;
  status: Generated<string>;
  rejectionReason: string | null;
  createdAt: Generated<Date>;
  reviewedBy: string | null;
  reviewedAt: NullableTimestamp;
}

export interface ActivationRequestsTable {
  id: string;
  memberId: string;
  senderName: string;
  email: string | null;
  status: Generated<string>;
  rejectionReason: string | null;
  createdAt: Generated<Date>;
  reviewedBy: string | null;
  reviewedAt: NullableTimestamp;
}

export interface WithdrawalsTable {
  id: string;
  memberId: string;
  amountKobo: number;
  feeKobo: number;
  payoutKobo: number;
  bankCode: Generated<string>;
  bankName: string;
  accountNumber: string;
  accountName: string;
  status: Generated<string>;
  rejectionReason: string | null;
  createdAt: Generated<Date>;
  processedBy: string | null;
  processedAt: NullableTimestamp;
}

/** Every table of the service, by its camel-cased name. */
export interface Database {
  schemaMigrations: SchemaMigrationsTable;
  members: MembersTable;
  refreshTokens: RefreshTokensTable;
  oneTimeCodes: OneTimeCodesTable;
  passwordResetTokens: PasswordResetTokensTable;
  rateLimits: RateLimitsTable;
  ledgerEntries: LedgerEntriesTable;
  notifications: NotificationsTable;
  pushTokens: PushTokensTable;
  staffActions: StaffActionsTable;
  tasks: TasksTable;
  taskCompletions: TaskCompletionsTable;
  taskProofs: TaskProofsTable;
  activationRequests: ActivationRequestsTable;
  withdrawals: WithdrawalsTable;
}
