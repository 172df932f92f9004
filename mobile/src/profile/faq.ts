import { SUPPORT_EMAIL } from '@/config';

/** The help sheet's questions and answers. */
export const FAQ: readonly { question: string; answer: string }[] = [
  {
    question: 'How do I earn on TaskNova?',
    answer: 'Do the tasks in the AdOrbit tab: tap Start, do the task, then tap Done to claim your reward.',
  },
  {
    question: 'When do payouts arrive?',
    answer: 'Withdrawals are paid within 24 hours, straight to your local bank account.',
  },
  {
    question: 'Is there a withdrawal fee?',
    answer: 'Yes, a flat $0.13 per withdrawal. Withdrawing $5.00 gives you $4.87.',
  },
  {
    question: 'What is the conversion rate?',
    answer: 'Balances are shown in US dollars and paid out at $1 = ₦1,500.',
  },
  {
    question: 'How does the referral programme work?',
    answer: 'Share your code. When a friend you referred activates their account, you get a $1.33 bonus.',
  },
  {
    question: 'Why is my account locked?',
    answer: 'Earning tasks open after the one-time $3.00 activation. Tap "Activate Account" on your profile to start.',
  },
  {
    question: 'How do I reach support?',
    answer: `Use the feedback tab here or write to ${SUPPORT_EMAIL}. We reply within 24 hours.`,
  },
];
