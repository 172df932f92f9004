/**
 * The server's texts to members, in English: the reference table every other language holds the keys of.
 * `{name}` stands for a figure or a name filled in when the text is written; translations keep every one.
 */
export const en = {
  referralBonusTitle: '👥 Referral bonus',
  referralBonusBody: '@{username} activated their account: {amount} has been added to your balance.',
  proofApprovedTitle: '✅ Proof approved',
  proofApprovedBody: 'Your proof for “{task}” was approved: {amount} has been added to your balance.',
  proofAutoApprovedBody: 'Your proof for “{task}” was approved as it was not reviewed within {wait}: {amount} has been added to your balance.',
  proofRejectedTitle: '❌ Proof not accepted',
  proofRejectedBody: 'Your proof for “{task}” was not accepted: {reason} You can send a new screenshot, or appeal within {days} days.',
  taskCompletedTitle: '✅ Task completed',
  taskCompletedBody: '{amount} for “{task}” has been added to your balance.',
  appealUpheldTitle: '✅ Appeal upheld',
  appealUpheldBody: 'Your appeal for “{task}” was upheld: {reason}',
  appealUpheldCreditedBody: 'Your appeal for “{task}” was upheld: {reason} {amount} has been added to your balance.',
  appealDismissedTitle: '❌ Appeal not upheld',
  appealDismissedBody: 'Your appeal for “{task}” was not upheld: {reason} You can send a new screenshot.',
  activationApprovedTitle: '🎉 Account activated',
  activationApprovedBody: 'We have confirmed your activation payment. All earning tasks are now open to you.',
  activationRejectedTitle: '⚠️ Activation not confirmed',
  activationRejectedBody: 'We could not confirm your activation payment: {reason} Please check the details and submit again.',
  withdrawalRequestedTitle: 'Withdrawal requested',
  withdrawalRequestedBody: 'We received your withdrawal of {amount}. {naira} ({payout} after the {fee} fee) will be sent to {bank} {account} within 24 hours.',
  withdrawalPaidTitle: 'Withdrawal paid',
  withdrawalPaidBody: '{naira} ({payout}) has been sent to your {bank} account {account}.',
  withdrawalPaidReferenceBody: "{naira} ({payout}) has been sent to your {bank} account {account}. The bank's transfer reference is {reference}.",
  withdrawalRejectedTitle: 'Withdrawal rejected',
  withdrawalRejectedBody: 'Your withdrawal of {amount} was rejected and the amount has been returned to your balance. Reason: {reason}',
  campaignPaymentConfirmedTitle: '👀 Payment confirmed',
  campaignPaymentConfirmedBody: 'We received your {naira} for “{brand}”. Our team is now reviewing your campaign.',
  campaignPartPaidTitle: '⚠️ Part of your payment received',
  campaignPartPaidBody:
    'We received {received} of the {expected} for “{brand}”: {short} is still to be paid. Please transfer the rest; your campaign is reviewed once it is paid in full.',
  campaignLiveTitle: '🔴 Your campaign is live',
  campaignLiveBody: '“{brand}” was approved and is now live: members can start on its {slots} slots.',
  campaignRejectedTitle: '❌ Campaign not approved',
  campaignRejectedBody: '“{brand}” was not approved: {note}',
  campaignRejectedRefundedBody: '“{brand}” was not approved: {note} Your {naira} has been refunded (reference {reference}).',
  transferStatedTitle: '⏳ Transfer received for checking',
  transferStatedBody: "We'll check your transfer of {naira} for “{brand}” and start the review.",
} satisfies Record<string, string>;

/** Key of a text the server writes to members. */
export type TextKey = keyof typeof en;

/** A language's table: a text for each key it has translated; a key it lacks is written in English. */
export type TextTable = Readonly<Partial<Record<TextKey, string>>>;
