/** Asks for permission to push and answers this installation's push token, or null when refused or unavailable. */
export type GetPushToken = () => Promise<string | null>;
