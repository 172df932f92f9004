import type { Config } from '../config';
import { paystackProcessor } from './paystack';
import type { PaymentProcessor } from './processor';

/** The processor the settings choose; undefined when payouts are paid by hand. */
export function paymentProcessorOf(config: Pick<Config, 'paymentProcessor'>): PaymentProcessor | undefined {
  const settings = config.paymentProcessor;
  if (!settings) return undefined;
  switch (settings.kind) {
    case 'paystack':
      return paystackProcessor(settings);
  }
}

export type { PaymentProcessor } from './processor';
