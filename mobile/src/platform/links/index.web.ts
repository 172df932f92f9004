/** Opens a web address in a new tab. */
export async function openLink(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** In the browser the app is opened through the address of its page. */
export function useOpeningLink(): string | null {
  return window.location.href;
}
