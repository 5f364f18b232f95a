import { Suspense, useEffect, useRef, useState } from 'react';
import { loadScreenLoadFailed, loadSignInAgainDialog } from '../../lazyPage';
import { preloadDeferredParts } from '../../navigation/deferredParts';
import { showMessage } from '../../navigation/messageBar';
import { useIsShown } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { confirmEmailFromLink } from '../../services/emailConfirmation';
import { sweepQueuedPhotos, verifySession } from '../../services/session';
import { SplashScreen } from '../../widgets/SplashScreen';

type GateState = 'checking' | 'home' | 'login';

/**
 * The first page: the splash while the stored session is checked, then home or sign-in. The
 * next screen's code is asked for as soon as the stored token tells which it will be, so it
 * arrives under the splash; the splash is timed from the page's start, so showing it again as the
 * fallback does not start it over.
 */
export function SessionGate({
  check = verifySession,
}: {
  check?: (dependencies: { foresee: (signedIn: boolean) => void }) => Promise<boolean>;
}) {
  const screens = useScreens();
  const [state, setState] = useState<GateState>('checking');
  const isShown = useIsShown();
  const started = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    if (started.current) return;
    // A confirmation link needs no session: it is answered beside the check.
    confirmEmailFromLink((outcome) => void showMessage(outcome));
    // The next screen's code is fetched while the splash shows, not after it.
    started.current = check({ foresee: screens.preloadFirst });
    started.current.then((authenticated) => {
      if (isShown()) setState(authenticated ? 'home' : 'login');
      preloadDeferredParts(loadScreenLoadFailed, loadSignInAgainDialog);
      // Photos whose items were sent, discarded or lost with an older version.
      void sweepQueuedPhotos().catch(() => undefined);
    });
  }, [check, isShown, screens]);

  if (state === 'checking') return <SplashScreen />;
  return (
    <Suspense fallback={<SplashScreen />}>
      {state === 'home' ? screens.home() : screens.login()}
    </Suspense>
  );
}
