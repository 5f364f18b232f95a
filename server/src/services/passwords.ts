import { type Algorithm, hash, verify } from '@node-rs/argon2';

// Argon2id; the enum is a const enum that cannot be imported as a value here.
const options = { algorithm: 2 satisfies Algorithm.Argon2id };

export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

// Checked when the account does not exist, so both answers take as long.
const unusedHash = hash('unused password of no account', options);

/** True when the password matches; an absent hash (Google-only account) never matches. */
export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  if (!stored) {
    await verify(await unusedHash, password).catch(() => false);
    return false;
  }
  return verify(stored, password).catch(() => false);
}
