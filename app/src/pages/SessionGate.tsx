/*
 * Holds the splash while the session check runs, then fetches the code of the page it calls for
 * and switches to it. `state` moves once, from 'checking' to 'home' or 'login', and both waits are
 * followed by a check that the gate is still shown.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useIsShown } from '../navigation/PageStack';
import { verifySession } from '../services/session';
import { SplashScreen } from './SplashScreen';

/**
 * Shared by the early fetch in the effect and by `lazy` below: a module is loaded once, so the
 * lazy page finds its code already there.
 */
const loadHome = () => import('./HomePage');
const loadLogin = () => import('./auth/LoginPage');
const HomePage = lazy(() => loadHome().then((module) => ({ default: module.HomePage })));
const LoginPage = lazy(() => loadLogin().then((module) => ({ default: module.LoginPage })));

type GateState = 'checking' | 'home' | 'login';

/** The first page: the splash while the stored session is checked, then home or sign-in. */
export function SessionGate({ check = verifySession }: { check?: () => Promise<boolean> }) {
  const [state, setState] = useState<GateState>('checking');
  const isShown = useIsShown();
  const started = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    // A second run of the effect, as in React's Strict Mode, must not start a second check.
    if (started.current) return;
    started.current = check();
    started.current.then((authenticated) => {
      if (!isShown()) return;
      // Fetch the next screen's code while the splash is still up.
      void (authenticated ? loadHome() : loadLogin()).then(() => {
        if (isShown()) setState(authenticated ? 'home' : 'login');
      });
    });
  }, [check, isShown]);

  if (state === 'checking') return <SplashScreen />;
  return (
    <Suspense fallback={<SplashScreen />}>
      {state === 'home' ? <HomePage /> : <LoginPage />}
    </Suspense>
  );
}
