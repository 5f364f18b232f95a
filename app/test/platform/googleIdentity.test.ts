// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { GoogleSignInError, WebGoogleIdentity } from '../../src/platform/googleIdentity';

type Moment = Record<string, () => unknown>;

/** Stands in for Google's script (the tests cannot reach Google): records the client's calls. */
function installGoogle(
  onPrompt: (callback: (r: { credential?: string }) => void) => Moment | null,
) {
  const calls = { initialize: [] as string[], disableAutoSelect: 0 };
  // Does nothing until `initialize` hands over the client's real callback, so a prompt shown
  // before that would deliver no credential.
  let callback: (response: { credential?: string }) => void = () => {};
  window.google = {
    accounts: {
      id: {
        initialize(options) {
          calls.initialize.push(options.client_id);
          callback = options.callback;
        },
        prompt(listener) {
          // The scripted prompt runs before the listener hears of the moment, so a credential can
          // reach the client first and the dismissal after it. Returning null leaves the listener
          // uncalled.
          const moment = onPrompt(callback);
          if (moment) listener(moment as never);
        },
        disableAutoSelect() {
          calls.disableAutoSelect += 1;
        },
      },
    },
  };
  return calls;
}

/**
 * Plays the browser's part in loading the script. `initialize` is started without awaiting it,
 * because its promise waits for a load event that is fired here by hand. The script element must
 * therefore be in the head by the time the call returns its promise.
 */
async function initialized(identity: WebGoogleIdentity, clientId = 'client-id'): Promise<void> {
  const done = identity.initialize(clientId);
  const script = document.head.querySelector<HTMLScriptElement>(
    'script[src*="accounts.google.com"]',
  );
  script?.dispatchEvent(new Event('load'));
  await done;
}

/**
 * At most one of the three kind checks answers true. Both reason getters return the same text
 * whatever the kind, so the client has to check the kind before it trusts a reason.
 */
const moment = (kind: string, reason = ''): Moment => ({
  isNotDisplayed: () => kind === 'notDisplayed',
  getNotDisplayedReason: () => reason,
  isSkippedMoment: () => kind === 'skipped',
  isDismissedMoment: () => kind === 'dismissed',
  getDismissedReason: () => reason,
});

// Removes the global and the script element, so the next test starts as a page that has not loaded
// Google's script.
afterEach(() => {
  delete window.google;
  document.head.innerHTML = '';
});

describe('WebGoogleIdentity', () => {
  // The credential arrives first and the dismissal with 'credential_returned' follows. The sign-in
  // must resolve with the token and not take that dismissal for an interruption.
  it('loads the script on demand and resolves with the credential', async () => {
    const calls = installGoogle((callback) => {
      callback({ credential: 'id-token' });
      return moment('dismissed', 'credential_returned');
    });
    const identity = new WebGoogleIdentity();
    await initialized(identity);
    expect(calls.initialize).toEqual(['client-id']);
    await expect(identity.authenticate()).resolves.toEqual({ idToken: 'id-token' });
    await identity.signOut();
    expect(calls.disableAutoSelect).toBe(1);
  });

  it('refuses a blank client id without loading anything', async () => {
    await expect(new WebGoogleIdentity().initialize('  ')).rejects.toMatchObject({
      kind: 'clientConfigurationError',
    });
    expect(document.head.querySelector('script')).toBeNull();
  });

  // The failed script element has to leave the head. Otherwise the second `initialize` could find
  // the dead element, whose load event would not come again.
  it('reports a script that fails to load, and loads it again next time', async () => {
    installGoogle(() => null);
    const identity = new WebGoogleIdentity();
    const first = identity.initialize('client-id');
    document.head.querySelector('script')?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toMatchObject({ kind: 'unavailable' });
    expect(document.head.querySelector('script')).toBeNull();
    await initialized(identity);
  });

  // A prompt that was not displayed has three possible outcomes, depending on its reason: a
  // configuration error, a cancel by the user, or a service that is unavailable. Skipped and
  // dismissed prompts are told apart as 'canceled' and 'interrupted'.
  it.each([
    ['a skipped prompt', 'canceled', moment('skipped')],
    [
      'a prompt dismissed without a credential',
      'interrupted',
      moment('dismissed', 'cancel_called'),
    ],
    ['an unknown client', 'clientConfigurationError', moment('notDisplayed', 'invalid_client')],
    [
      'an unregistered origin',
      'clientConfigurationError',
      moment('notDisplayed', 'unregistered_origin'),
    ],
    ['a prompt the user turned off', 'canceled', moment('notDisplayed', 'suppressed_by_user')],
    ['no Google session', 'unavailable', moment('notDisplayed', 'opt_out_or_no_session')],
  ])('maps %s to %s', async (_case, kind, shown) => {
    installGoogle(() => shown);
    const identity = new WebGoogleIdentity();
    await initialized(identity);
    // The catch turns the rejection into a value, so its class and its kind can both be checked. A
    // sign-in that wrongly succeeded would fail the class check.
    const failure = await identity.authenticate().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleSignInError);
    expect(failure).toMatchObject({ kind });
  });
});
