import { useEffect, useState } from 'react';
import { accepted } from '../api/client';
import { useStaffApi } from '../api/StaffApi';

/** The payment processor payouts may be sent through; null while none is set (payouts are paid by hand). */
export function usePaymentProcessor(): string | null {
  const api = useStaffApi();
  const [processor, setProcessor] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    accepted(api.GET('/admin/payouts/processor')).then(
      (answer) => current && setProcessor(answer.data.processor),
      () => current && setProcessor(null),
    );
    return () => {
      current = false;
    };
  }, [api]);
  return processor;
}

/** The processor's name as staff read it on buttons: "Paystack". */
export const processorLabel = (processor: string) => processor.charAt(0).toUpperCase() + processor.slice(1);

/** Where a payout through the processor stands, for the row's outcome; undefined for one paid by hand. */
export function processorProgress(w: { processor?: string | null; processorState?: string | null; processorNote?: string | null }): string | undefined {
  if (!w.processor || !w.processorState) return undefined;
  const name = processorLabel(w.processor);
  if (w.processorState === 'queued') return `Sending through ${name}`;
  if (w.processorState === 'sent') return `Sent through ${name}, waiting for the bank`;
  return `Held, not sent by ${name}: ${w.processorNote ?? ''}`;
}
