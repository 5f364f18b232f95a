import 'fake-indexeddb/auto';
import { afterEach, vi } from 'vitest';
import { messageBar } from '../src/navigation/messageBar';
import { SilentObserver } from './support/resizeObservers';

// What every test drawing screens in jsdom needs; the tests of pure code run without a DOM.
if (typeof window !== 'undefined') {
  const { act, configure } = await import('@testing-library/react');
  // Screens wait on the real server, which a busy machine makes slow.
  configure({ asyncUtilTimeout: 5000 });
  // jsdom lays nothing out: an observer that never reports keeps every grid one column wide.
  vi.stubGlobal('ResizeObserver', SilentObserver);
  // The message bar outlives a test's screen: the next test starts without a message.
  afterEach(() => {
    act(() => {
      while (messageBar.current.value) messageBar.hideCurrent();
    });
  });
}
