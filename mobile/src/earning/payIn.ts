import { useEffect, useState } from 'react';
import type { ApiResult } from '@/api/types';
import { openPaymentPage } from '@/platform/paymentPage';
import { answerOf, memberApi } from '@/session/client';

/** The member's own account at the payment processor, to transfer into. */
export interface OwnAccount {
  bankName: string;
  accountNumber: string;
  accountName: string;
}

/** How the member pays: to the operator's account (staff confirm it), or to an own account number. */
export type PayIn = { processor: false } | { processor: true; account: OwnAccount };

/** The backend's way to pay; the operator's account whenever it cannot say (it answers without a processor the same). */
export async function fetchPayIn(): Promise<PayIn> {
  try {
    const answer = answerOf(await memberApi.GET('/payments/pay-in'));
    if (answer.success && answer.data.processor && answer.data.account) return { processor: true, account: answer.data.account };
  } catch {
    // Offline or refused: the transfer to the operator's account works without the backend's word.
  }
  return { processor: false };
}

/** Asks the way to pay while `active`; undefined until it is known. */
export function usePayIn(active: boolean): PayIn | undefined {
  const [payIn, setPayIn] = useState<PayIn>();
  useEffect(() => {
    if (!active) return;
    let current = true;
    void fetchPayIn().then((answer) => {
      if (current) setPayIn(answer);
    });
    return () => {
      current = false;
    };
  }, [active]);
  return payIn;
}

/** What a checkout pays for. */
export type CheckoutPurpose = { purpose: 'activation' } | { purpose: 'campaign'; campaignId: number };

/** Opens the processor's checkout for what is still owed; the answer of the request that asked for it. */
export async function payByCard(purpose: CheckoutPurpose): Promise<ApiResult> {
  const answer = answerOf(await memberApi.POST('/payments/checkout', { body: purpose }));
  if (answer.success) await openPaymentPage(answer.data.authorizationUrl);
  return answer;
}
