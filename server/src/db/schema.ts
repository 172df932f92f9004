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
  /** Set by the link of a withdrawal mail: no withdrawal until the member signs in and confirms. */
  withdrawalsFrozenAt: NullableTimestamp;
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
  /** The payment processor paying it; null while it is paid by hand. */
  processor: ColumnType<string | null, string | null | undefined, string | null>;
  processorState: ColumnType<ProcessorPayoutState | null, ProcessorPayoutState | null | undefined, ProcessorPayoutState | null>;
  /** Why the processor's payout stopped or failed, as staff read it. */
  processorNote: ColumnType<string | null, string | null | undefined, string | null>;
  /** The staff member who sent it to the processor; null when the automatic rule did. */
  processorQueuedBy: ColumnType<string | null, string | null | undefined, string | null>;
  processorQueuedAt: NullableTimestamp;
  processorSentAt: NullableTimestamp;
  /** Set while staff hold it for review: it is neither exported nor paid until released. */
  heldAt: NullableTimestamp;
  heldBy: ColumnType<string | null, string | null | undefined, string | null>;
  holdReason: ColumnType<string | null, string | null | undefined, string | null>;
}

/** Where a payout through the processor stands before the withdrawal ends: waiting to be sent, sent, or stopped for staff. */
export type ProcessorPayoutState = 'queued' | 'sent' | 'held';

/** An event a payment processor posted to its webhook. */
export interface ProcessorEventsTable {
  id: Generated<number>;
  processor: string;
  /** What tells the processor's events apart: a second delivery of one has the same key. */
  eventKey: string;
  event: string;
  payload: ColumnType<unknown, string, string>;
  receivedAt: Generated<Date>;
  handledAt: NullableTimestamp;
}

/** The processor's record of a bank account that transfers go to. */
export interface TransferRecipientsTable {
  processor: string;
  bankCode: string;
  accountNumber: string;
  accountName: string;
  recipientCode: string;
  createdAt: Generated<Date>;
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

/** A member's own account number at the payment processor, made once. */
export interface DedicatedAccountsTable {
  memberId: string;
  customerCode: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
  createdAt: Generated<Date>;
}

/** What a payment is for. */
export type CollectionPurpose = 'activation' | 'campaign';

export interface CollectionCheckoutsTable {
  reference: string;
  memberId: string;
  purpose: CollectionPurpose;
  campaignId: number | null;
  amountKobo: number;
  createdAt: Generated<Date>;
}

export interface CollectionsTable {
  reference: string;
  memberId: string;
  channel: 'dedicated_account' | 'checkout';
  paidFor: CollectionPurpose | 'wallet';
  campaignId: number | null;
  amountKobo: number;
  excessKobo: Generated<number>;
  paidAt: Date;
  recordedAt: Generated<Date>;
}

export interface ReconciliationReportsTable {
  day: string;
  ranAt: Date;
  transfers: number;
  collections: number;
  differences: Json<ReconciliationDifference[]>;
}

/** One way the processor's records and ours disagree. */
export interface ReconciliationDifference {
  kind: 'transfer_not_in_ledger' | 'payout_not_sent' | 'amount_differs' | 'collection_not_recorded';
  reference: string;
  processorKobo: number | null;
  ledgerKobo: number | null;
}

export interface CampaignMediaTable {
  id: string;
  memberId: string;
  mediaKey: string;
  contentType: string;
  sizeBytes: number;
  createdAt: Generated<Date>;
}

/** Whether staff still have a risk signal to look at. */
export type RiskSignalState = 'open' | 'cleared';

export interface RiskSignalsTable {
  id: Generated<number>;
  memberId: string;
  kind: string;
  /** What the signal is about (an account number, an install id, a task): one open signal per member, kind and subject. */
  subject: Generated<string>;
  /** 1 to 100: how strongly it points at fraud. */
  strength: number;
  evidence: Json<Record<string, unknown>>;
  state: ColumnType<RiskSignalState, RiskSignalState | undefined, RiskSignalState>;
  clearedBy: ColumnType<string | null, string | null | undefined, string | null>;
  clearReason: ColumnType<string | null, string | null | undefined, string | null>;
  clearedAt: NullableTimestamp;
  createdAt: Generated<Date>;
}

/** Where a referral bonus kept back for review stands. */
export type HeldBonusState = 'held' | 'released' | 'dropped';

export interface HeldReferralBonusesTable {
  referredId: string;
  referrerId: string;
  amountKobo: number;
  reason: string;
  state: ColumnType<HeldBonusState, HeldBonusState | undefined, HeldBonusState>;
  decidedBy: ColumnType<string | null, string | null | undefined, string | null>;
  decisionReason: ColumnType<string | null, string | null | undefined, string | null>;
  decidedAt: NullableTimestamp;
  createdAt: Generated<Date>;
}

/** Where a member's appeal of a ban stands. */
export type BanAppealStatus = 'pending' | 'upheld' | 'dismissed';

type NullableText = ColumnType<string | null, string | null | undefined, string | null>;

export interface BansTable {
  id: Generated<number>;
  memberId: string;
  reason: string;
  bannedBy: NullableText;
  bannedAt: Timestamp;
  /** The balance when the ban began: it stays where it is, frozen, until the ban is lifted. */
  frozenKobo: number;
  fraudEvidence: NullableText;
  fraudRecordedBy: NullableText;
  fraudRecordedAt: NullableTimestamp;
  /** The withdrawal of the honest earnings the banned member asked for. */
  payoutWithdrawalId: NullableText;
  appealMessage: NullableText;
  appealedAt: NullableTimestamp;
  appealStatus: ColumnType<BanAppealStatus | null, BanAppealStatus | null | undefined, BanAppealStatus | null>;
  appealDecidedBy: NullableText;
  appealDecisionReason: NullableText;
  appealDecidedAt: NullableTimestamp;
  liftedAt: NullableTimestamp;
  liftedBy: NullableText;
}

/** A bank account a member saved or was paid to, first seen at `firstSeenAt`. */
export interface PayoutAccountSightingsTable {
  memberId: string;
  accountNumber: string;
  bankName: Generated<string>;
  via: 'saved' | 'withdrawal';
  firstSeenAt: Generated<Date>;
}

/** What a sighting of a device was for. */
export type SightingEvent = 'sign_up' | 'sign_in' | 'withdrawal';

export interface DeviceSightingsTable {
  id: Generated<string>;
  memberId: string;
  /** The app's install id; null when the request carried none, or one of a wrong form. */
  installId: string | null;
  address: string;
  event: SightingEvent;
  seenAt: Timestamp;
}

export interface KnownPayoutAccountsTable {
  memberId: string;
  bankName: string;
  accountNumber: string;
  firstUsedAt: Timestamp;
}

export interface WithdrawalFreezeLinksTable {
  tokenHash: string;
  memberId: string;
  createdAt: Timestamp;
  usedAt: NullableTimestamp;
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
  processorEvents: ProcessorEventsTable;
  transferRecipients: TransferRecipientsTable;
  dedicatedAccounts: DedicatedAccountsTable;
  collectionCheckouts: CollectionCheckoutsTable;
  collections: CollectionsTable;
  reconciliationReports: ReconciliationReportsTable;
  riskSignals: RiskSignalsTable;
  heldReferralBonuses: HeldReferralBonusesTable;
  payoutAccountSightings: PayoutAccountSightingsTable;
  bans: BansTable;
  deviceSightings: DeviceSightingsTable;
  withdrawalFreezeLinks: WithdrawalFreezeLinksTable;
  knownPayoutAccounts: KnownPayoutAccountsTable;
}
