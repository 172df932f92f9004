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
  banReason: ColumnType<string | null, string | null | undefined, string | null>;
  twoFactorEnabled: Generated<boolean>;
  notificationPreferences: Json<Record<string, boolean>>;
  /** The language the member reads the app in; notifications and mails are written in it. */
  language: Generated<string>;
  balanceKobo: Generated<number>;
  totalEarnedKobo: Generated<number>;
  tasksCompleted: Generated<number>;
  referralsCount: Generated<number>;
  sessionsValidAfter: NullableTimestamp;
  /** The session (its refresh token's row id) that outlives `sessionsValidAfter`: the one that changed the password. */
  sessionsKeptId: string | null;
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
  attempts: Generated<number>;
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
  fanoutId: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface NotificationFanoutsTable {
  id: Generated<number>;
  eventKey: string;
  type: string;
  title: string;
  body: string;
  /** The title and body in each language, by language code, when written from the text tables. */
  texts: ColumnType<Record<string, { title: string; body: string }> | null, string | null | undefined, string | null>;
  audience: 'everyone' | 'activated';
  cursor: Generated<string>;
  createdBy: string | null;
  createdAt: Generated<Date>;
  finishedAt: NullableTimestamp;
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
  id: Generated<number>;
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
  /** Slots reserved by members who started the task and have not finished it yet. */
  held: Generated<number>;
  active: Generated<boolean>;
  createdAt: Generated<Date>;
  closedAt: NullableTimestamp;
}

/** A member's state on one task. */
export type TaskCompletionStatus = 'pending' | 'completed' | 'rejected' | 'withdrawn';

export interface TaskCompletionsTable {
  memberId: string;
  taskId: number;
  status: TaskCompletionStatus;
  updatedAt: Generated<Date>;
}

/** A slot a member reserved by starting a task, until `endsAt`. */
export interface SlotHoldsTable {
  taskId: number;
  memberId: string;
  endsAt: Date;
}

/** Where a proof, or an activation request, stands in the staff's review. */
export type ReviewStatus = 'pending' | 'approved' | 'rejected' | 'withdrawn';

export interface TaskProofsTable {
  id: Generated<number>;
  memberId: string;
  taskId: number;
  mediaKey: string | null;
  mediaType: string | null;
  status: ColumnType<ReviewStatus, ReviewStatus | undefined, ReviewStatus>;
  rejectionReason: string | null;
  createdAt: Generated<Date>;
  reviewedBy: string | null;
  reviewedAt: NullableTimestamp;
  /** The member's `Idempotency-Key` of the upload, with the digest of what was sent under it. */
  idempotencyKey: string | null;
  requestDigest: string | null;
  /** The picture's perceptual hash, 16 bits a band. */
  hashBand0: ColumnType<number | null, number | null | undefined, number | null>;
  hashBand1: ColumnType<number | null, number | null | undefined, number | null>;
  hashBand2: ColumnType<number | null, number | null | undefined, number | null>;
  hashBand3: ColumnType<number | null, number | null | undefined, number | null>;
  thumbKey: ColumnType<string | null, string | null | undefined, string | null>;
  duplicateOf: ColumnType<number | null, number | null | undefined, number | null>;
  duplicateDistance: ColumnType<number | null, number | null | undefined, number | null>;
  /** The staff member reviewing the proof, until `claimedUntil`. */
  claimedBy: ColumnType<string | null, string | null | undefined, string | null>;
  claimedUntil: ColumnType<Date | null, Date | null | undefined, Date | null>;
}

/** Where a member's appeal of a rejected proof stands. */
export type AppealStatus = 'pending' | 'upheld' | 'dismissed' | 'withdrawn';

export interface ProofAppealsTable {
  id: Generated<number>;
  proofId: number;
  memberId: string;
  message: string;
  status: ColumnType<AppealStatus, AppealStatus | undefined, AppealStatus>;
  decisionReason: string | null;
  createdAt: Generated<Date>;
  decidedBy: string | null;
  decidedAt: NullableTimestamp;
}

export interface ActivationRequestsTable {
  id: Generated<number>;
  memberId: string;
  senderName: string;
  email: string | null;
  status: ColumnType<ReviewStatus, ReviewStatus | undefined, ReviewStatus>;
  rejectionReason: string | null;
  createdAt: Generated<Date>;
  updatedAt: Generated<Date>;
  reviewedBy: string | null;
  reviewedAt: NullableTimestamp;
}

/** Where a withdrawal stands: held and waiting for staff, paid out, or refused and refunded. */
export type WithdrawalStatus = 'pending' | 'completed' | 'rejected';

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
  status: Generated<WithdrawalStatus>;
  rejectionReason: string | null;
  createdAt: Generated<Date>;
  processedBy: string | null;
  processedAt: NullableTimestamp;
  /** The Idempotency-Key of the request that made it, unique per member. */
  idempotencyKey: string | null;
  /** The bank's reference of the transfer that paid it. */
  transferReference: ColumnType<string | null, string | null | undefined, string | null>;
  /** The account's name as the payment processor gave it; null when it was not checked. */
  resolvedAccountName: ColumnType<string | null, string | null | undefined, string | null>;
  /** The account's name looked far from the member's own. */
  nameFlagged: Generated<boolean>;
  /** The open or paid payout batch it was exported in; null while it waits to be exported. */
  batchId: ColumnType<string | null, string | null | undefined, string | null>;
  batchedAt: NullableTimestamp;
}

/** Where a payout batch stands: sent to the bank, paid by it, or called back by staff. */
export type PayoutBatchStatus = 'open' | 'paid' | 'cancelled';

export interface PayoutBatchesTable {
  id: string;
  createdBy: string;
  createdAt: Generated<Date>;
  status: Generated<PayoutBatchStatus>;
  itemCount: number;
  totalKobo: number;
  /** The bank's reference of the whole upload, once paid. */
  bankReference: ColumnType<string | null, string | null | undefined, string | null>;
  closedBy: ColumnType<string | null, string | null | undefined, string | null>;
  closedAt: NullableTimestamp;
}

/** Every table of the service, by its camel-cased name. */
export interface FeedbackTable {
  id: Generated<number>;
  memberId: string;
  rating: number;
  message: string;
  createdAt: Generated<Date>;
  handledAt: NullableTimestamp;
  handledBy: string | null;
  reply: string | null;
  repliedBy: string | null;
  repliedAt: NullableTimestamp;
}

/** Where an advertiser's campaign stands, from its order to its last slot done. */
export type CampaignStatus = 'pending_payment' | 'paid' | 'approved' | 'rejected' | 'live' | 'completed';
export type CampaignPaymentStatus = 'unpaid' | 'part_paid' | 'paid' | 'refunded';

export interface CampaignsTable {
  id: Generated<number>;
  memberId: string;
  brandName: string;
  taskType: string;
  targetCount: Generated<number>;
  slots: number;
  pageLink: string;
  description: Generated<string>;
  mediaNote: Generated<string>;
  contactEmail: string;
  mediaIds: Json<string[]>;
  mediaCount: Generated<number>;
  userDisplayName: string;
  userEmail: string | null;
  userUsername: string;
  pricePerSlotKobo: number;
  baseKobo: number;
  quotedTotalUsd: number;
  amountNgn: number;
  status: ColumnType<CampaignStatus, CampaignStatus | undefined, CampaignStatus>;
  paymentStatus: ColumnType<CampaignPaymentStatus, CampaignPaymentStatus | undefined, CampaignPaymentStatus>;
  senderName: string | null;
  statedAmountNgn: number | null;
  receivedAmountNgn: number | null;
  paymentStatedAt: NullableTimestamp;
  paymentConfirmedBy: string | null;
  paymentConfirmedAt: NullableTimestamp;
  rewardKobo: number | null;
  taskId: number | null;
  adminNote: string | null;
  reviewedBy: string | null;
  reviewedAt: NullableTimestamp;
  refundReference: string | null;
  refundedBy: string | null;
  refundedAt: NullableTimestamp;
  createdAt: Generated<Date>;
}

export interface CampaignMediaTable {
  id: string;
  memberId: string;
  mediaKey: string;
  contentType: string;
  sizeBytes: number;
  createdAt: Generated<Date>;
}

export interface Database {
  schemaMigrations: SchemaMigrationsTable;
  members: MembersTable;
  refreshTokens: RefreshTokensTable;
  oneTimeCodes: OneTimeCodesTable;
  passwordResetTokens: PasswordResetTokensTable;
  rateLimits: RateLimitsTable;
  ledgerEntries: LedgerEntriesTable;
  notifications: NotificationsTable;
  notificationFanouts: NotificationFanoutsTable;
  pushTokens: PushTokensTable;
  staffActions: StaffActionsTable;
  tasks: TasksTable;
  taskCompletions: TaskCompletionsTable;
  slotHolds: SlotHoldsTable;
  taskProofs: TaskProofsTable;
  proofAppeals: ProofAppealsTable;
  activationRequests: ActivationRequestsTable;
  withdrawals: WithdrawalsTable;
  payoutBatches: PayoutBatchesTable;
  feedback: FeedbackTable;
  campaigns: CampaignsTable;
  campaignMedia: CampaignMediaTable;
}
