import { Share } from 'react-native';

/** Opens the share sheet with a message; a cancelled sheet is not an error. */
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
