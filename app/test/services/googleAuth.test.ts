/*
 * Tests the layer between the sign-in screen and the platform's Google client, with a scripted
 * platform in place of the real one. The cases show which outcomes become a token, which become
 * null because the user gave up, and which become an error with a readable message. They also pin
 * the state kept between calls: initialisation is remembered once it succeeds, and signing out
 * depends on an earlier use.
 */
import { describe, expect, it } from 'vitest';
import {
  type GoogleAccount,
  type GoogleIdentity,
  GoogleSignInError,
} from '../../src/platform/googleIdentity';
import { createGoogleAuth } from '../../src/services/googleAuth';

type Step = GoogleAccount | Error;

/** A platform whose initialisations and sign-ins play the given outcomes in turn. */
class ScriptedGoogle implements GoogleIdentity {
  initializations: string[] = [];
  signOuts = 0;

  /**
   * `sign` and `init` are used up from the front, one entry per call. A null in `init`, or a list
   * that has run out, means the initialisation succeeds, so most cases can leave it out.
   */
  constructor(
    private readonly sign: Step[] = [],
    private readonly init: (Error | null)[] = [],
    private readonly signOutError?: Error,
  ) {}

  async initialize(clientId: string): Promise<void> {
    // Recorded before the scripted failure is thrown, so failed attempts count too. The test of a
    // second initialisation relies on that.
    this.initializations.push(clientId);
    const failure = this.init.shift();
    if (failure) throw failure;
  }

  async authenticate(): Promise<GoogleAccount> {
    const next = this.sign.shift();
    // A missing step is an error and not a silent success, so one sign-in more than the script
    // allows makes the test fail.
    if (!next) throw new Error('unexpected sign-in');
    if (next instanceof Error) throw next;
    return next;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    if (this.signOutError) throw this.signOutError;
  }
}

describe('googleIdToken', () => {
  it('returns the ID token and initialises only once per run', async () => {
    const platform = new ScriptedGoogle([{ idToken: 'one' }, { idToken: 'two' }]);
    const google = createGoogleAuth(platform, 'client-id');
    expect(await google.googleIdToken()).toBe('one');
    expect(await google.googleIdToken()).toBe('two');
    expect(platform.initializations).toEqual(['client-id']);
  });

  // Giving up is a choice of the user and not a fault, so the caller gets null and has no error to
  // show.
  it.each([
    ['a cancel', new GoogleSignInError('canceled'), null],
    ['an interruption', new GoogleSignInError('interrupted'), null],
  ])('treats %s as no answer', async (_case, failure, expected) => {
    const google = createGoogleAuth(new ScriptedGoogle([failure]), 'client-id');
    expect(await google.googleIdToken()).toBe(expected);
  });

  // A configuration error hides its technical description ('bad client') behind a fixed text.
  // Other kinds append their description, or the name of the kind when there is none. An empty
  // token counts as a failure although the platform reported success.
  it.each([
    [
      'a configuration error',
      new GoogleSignInError('clientConfigurationError', 'bad client'),
      'Login com o Google mal configurado no aplicativo.',
    ],
    [
      'another error with a description',
      new GoogleSignInError('unavailable', 'sem rede'),
      'Não foi possível entrar com o Google: sem rede',
    ],
    [
      'another error without a description',
      new GoogleSignInError('unknownError'),
      'Não foi possível entrar com o Google: unknownError',
    ],
    ['an empty token', { idToken: '' }, 'O Google não devolveu os dados da conta.'],
  ])('turns %s into its message', async (_case, outcome, message) => {
    const google = createGoogleAuth(new ScriptedGoogle([outcome]), 'client-id');
    // Given an error object, `toThrow` compares the message, so this demands the exact text where
    // a plain string would accept a part of it.
    await expect(google.googleIdToken()).rejects.toThrow(new Error(message));
  });

  it('lets errors of other origins through unchanged', async () => {
    const own = new TypeError('quebrou');
    const google = createGoogleAuth(new ScriptedGoogle([own]), 'client-id');
    // `toBe` asks for the very same object, so wrapping the error or copying its message into a
    // new one would fail.
    await expect(google.googleIdToken()).rejects.toBe(own);
  });

  // The first call stops at the initialisation and leaves the scripted token unused. The second
  // must try to initialise again; if the failed attempt were remembered, Google sign-in would stay
  // broken until the app restarts.
  it('initialises again after a failed initialisation', async () => {
    const platform = new ScriptedGoogle(
      [{ idToken: 'token' }],
      [new GoogleSignInError('unavailable', 'o serviço do Google não pôde ser carregado.')],
    );
    const google = createGoogleAuth(platform, 'client-id');
    await expect(google.googleIdToken()).rejects.toThrow(
      'Não foi possível entrar com o Google: o serviço do Google não pôde ser carregado.',
    );
    expect(await google.googleIdToken()).toBe('token');
    expect(platform.initializations).toHaveLength(2);
  });
});

describe('googleSignOut', () => {
  it('does nothing when Google sign-in was never used', async () => {
    const platform = new ScriptedGoogle();
    await createGoogleAuth(platform, 'client-id').googleSignOut();
    expect(platform.signOuts).toBe(0);
  });

  it('signs out after use and swallows the platform failure', async () => {
    const platform = new ScriptedGoogle([{ idToken: 'token' }], [], new Error('offline'));
    const google = createGoogleAuth(platform, 'client-id');
    // Needed first, because a sign-out without earlier use does not reach the platform, and the
    // failure to be swallowed would not occur.
    await google.googleIdToken();
    await expect(google.googleSignOut()).resolves.toBeUndefined();
    // Shows that the platform was really asked, so the quiet result above comes from a swallowed
    // error and not from a skipped call.
    expect(platform.signOuts).toBe(1);
  });
});
