import { config } from '../config';

/** Whether this build offers Google sign-in at all: only with a client id built in. */
export const googleSignInAvailable = config.googleClientId !== '';
