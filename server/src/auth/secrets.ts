import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const MIN_SECRET_LENGTH = 32;

function readSecret(file: string): string | undefined {
  let secret: string;
  try {
    secret = fs.readFileSync(file, 'utf8').trim();
  } catch {
    return undefined;
  }
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`The signing secret in ${file} is damaged; remove the file to make a new one`);
  return secret;
}

/**
 * The signing secret: the setting when given, else one made on first start and kept in the data
 * folder (readable by the owner only), so tokens survive a restart.
 */
export function loadSigningSecret(configured: string | undefined, dataDir: string): string {
  if (configured) {
    // A short secret can be found by trying; refuse to start with one rather than sign weak tokens.
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new Error(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    return configured;
  }
  const file = path.join(dataDir, 'secrets', 'jwt-secret');
  const existing = readSecret(file);
  if (existing) return existing;
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Written in full under another name and then linked into place, so that a process starting at the
  // same moment reads either no file or the whole secret, and only one secret ever wins.
  const draft = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, crypto.randomBytes(48).toString('base64url'), { mode: 0o600 });
  try {
    fs.linkSync(draft, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    fs.unlinkSync(draft);
  }
  return readSecret(file)!;
}
