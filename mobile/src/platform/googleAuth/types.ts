/** How the Google prompt ended; a success carries the access token Google issued. */
export type GooglePromptResult = { type: 'success'; accessToken: string } | { type: 'error' } | { type: 'cancel' } | { type: 'dismiss' };

/** The Google authentication session of the platform. */
export interface GooglePrompt {
  /** True once the request is prepared and the prompt can be shown. */
  ready: boolean;
  /** Shows Google's sign-in; rejects when the prompt cannot be opened. */
  prompt: () => Promise<GooglePromptResult>;
}
