// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { leaveStaleTrap, onBackButton } from '../../src/platform/backButton';

/**
 * Take this promise before going back and await it afterwards: the history state has changed only
 * once popstate has fired.
 */
const popped = () =>
  new Promise((done) => window.addEventListener('popstate', done, { once: true }));

describe('back button after a reload', () => {
  it('steps off the entry a previous run left, so the next back press is not lost', async () => {
    // Recreates what a reload leaves behind: the history entry survives, but the handler that
    // belonged to it is gone.
    window.history.pushState({ mercaviaTrap: true }, '');
    const back = popped();
    leaveStaleTrap();
    await back;
    expect(window.history.state).toBeNull();

    const close = vi.fn();
    onBackButton(close);
    // Registering a handler pushes an entry of its own, which the next back press uses up instead
    // of leaving the page.
    expect(window.history.state).toEqual({ mercaviaTrap: true });
    const closed = popped();
    window.history.back();
    await closed;
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('leaves a history without such an entry alone', () => {
    const back = vi.spyOn(window.history, 'back');
    leaveStaleTrap();
    expect(back).not.toHaveBeenCalled();
  });
});
