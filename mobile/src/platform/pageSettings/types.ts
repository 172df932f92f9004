/** The addresses that the page serving a web build may name for it. */
export interface PageSettings {
  apiBase?: string;
  googleAuthEndpoint?: string;
  googleUserInfoUrl?: string;
}
