import { newRandomId } from '@/platform/randomId';
import { secureStore } from '@/platform/secureStore';

export const INSTALL_ID_KEY = '@tn_install_id';

/** The header that names the install to the backend, which tells a new device from one the member used before. */
export const INSTALL_ID_HEADER = 'X-Install-Id';

let reading: Promise<string> | null = null;

async function readOrMake(): Promise<string> {
  const stored = await secureStore.getItem(INSTALL_ID_KEY);
  if (stored) return stored;
  const made = newRandomId();
  await secureStore.setItem(INSTALL_ID_KEY, made);
  return made;
}

/**
 * This install's id: made once, at random, and kept in secure storage across sign-outs and members, since it
 * names the device rather than the account. Requests made while it is first read share that read, so one
 * install never makes two ids. A store that cannot be read gives an id for this run only; the next tries again.
 */
export function installId(): Promise<string> {
  reading ??= readOrMake().catch(() => {
    reading = null;
    return newRandomId();
  });
  return reading;
}
