import { Icons, type IconComponent } from '@/theme';

/** A tab of the main frame. */
export type TabKey = 'home' | 'promo' | 'wallet' | 'referral' | 'profile';

/** One tab of the bar; labels are the same in every language. */
export interface TabEntry {
  key: TabKey;
  label: string;
  Icon: IconComponent;
}

export const TABS: readonly TabEntry[] = [
  { key: 'home', label: 'Home', Icon: Icons.Home },
  { key: 'promo', label: 'AdOrbit', Icon: Icons.Promo },
  { key: 'wallet', label: 'Wallet', Icon: Icons.Wallet },
  { key: 'referral', label: 'Referral', Icon: Icons.Refer },
  { key: 'profile', label: 'Profile', Icon: Icons.User },
];

/** Tabs drawn with a lock for a member who is not activated; they still open, showing their own locked content. */
export const LOCKED_TABS: readonly TabKey[] = ['promo', 'referral'];

export function isTabLocked(key: TabKey, activated: boolean): boolean {
  return !activated && LOCKED_TABS.includes(key);
}
