import { Linking } from 'react-native';

/** Opens a web address in the system browser or the app that handles it; rejects when that fails. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
