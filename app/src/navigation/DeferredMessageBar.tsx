import { useSyncExternalStore } from 'react';
import { loadMessageBarHost } from './deferredParts';
import { messageBar } from './messageBar';
import { useDeferredComponent } from './useDeferredComponent';

/** The message bar, drawn from the first message on; until its code arrives the message waits. */
export function DeferredMessageBar() {
  const shown = useSyncExternalStore(messageBar.current.subscribe, messageBar.current.getSnapshot);
  const Host = useDeferredComponent(loadMessageBarHost, shown !== null);
  return Host ? <Host /> : null;
}
