import { Share } from 'react-native';

/** Opens the share sheet with a message and, where the platform shows one, a title; a cancelled sheet is not an error. */
export async function shareMessage(message: string, title?: string): Promise<void> {
  await Share.share(title === undefined ? { message } : { message, title });
}
