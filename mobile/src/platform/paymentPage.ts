import { openBrowserAsync } from 'expo-web-browser';

/**
 * Opens the payment processor's checkout page: in a browser over the app on the phones, in a new tab on
 * the web. Resolves once the page is open (on the phones, once it is closed again).
 */
export async function openPaymentPage(url: string): Promise<void> {
  await openBrowserAsync(url);
}
