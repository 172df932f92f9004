/** The activation plan shown on the plan sheet. */
export const PREMIUM_PLAN = {
  tagline: 'Everything you need to earn and grow.',
  perks: [
    'Access all earning tasks daily',
    'Full referral program access',
    'Marketplace & brand promotions',
    'Weekly leaderboard bonuses',
    'Priority support',
  ],
} as const;

/** The dimmed sample tasks behind the locked-task preview. */
export const GATE_SAMPLE_TASKS = [
  { title: 'Follow this brand on Instagram', reward: '$1.00' },
  { title: 'Watch a 30-second product video', reward: '$2.00' },
  { title: 'Like and share this post', reward: '$3.00' },
  { title: 'Click and visit brand website', reward: '$1.50' },
  { title: 'Download this app for free', reward: '$2.50' },
] as const;

/** The activation fee as the transfer sheet shows it. */
export const ACTIVATION_FEE_NAIRA = '₦4,500';
