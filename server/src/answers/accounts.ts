/*
 * Zod schemas for account answers: all hold the shared `account` under `user`, and the two sign-in
 * ones add a `token`.
 */
import { z } from 'zod';
import { account } from './records';

export const registered = z.object({ user: account, message: z.string() });
export const signedInAnswer = z.object({ token: z.string(), user: account });
export const me = z.object({ user: account });
export const profileChanged = z.object({ user: account, message: z.string() });
export const googleSignedIn = z.object({
  token: z.string(),
  created: z.boolean(),
  user: account,
});
