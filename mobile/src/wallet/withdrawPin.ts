/** Key of a member's withdrawal PIN in the protected credential store. */
export const WITHDRAW_PIN_KEY = (uid: string): string => `tn_withdraw_pin_${uid}`;
