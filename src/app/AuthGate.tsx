import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import type { AuthController } from '#/auth/AuthController';
import { useObservable } from '#/platform/useObservable';
import { RestoreErrorView } from './RestoreErrorView';
import SignedInPage from './SignedInPage';
import { SplashView } from './SplashView';

// A stored session is the common start, so the signed-in page is in the first chunk and the
// sign-in screen is a chunk of its own, fetched at once when no token is stored.
const loadAuthScreen = () => import('#/auth/AuthScreen');
const AuthScreen = lazy(() => loadAuthScreen().then((m) => ({ default: m.AuthScreen })));

type Props = {
  controller: AuthController;
};

/** Chooses the top-level view from the session's state. */
export function AuthGate({ controller }: Props) {
  useObservable(controller);
  const restoring = controller.status === 'restoring';
  useEffect(() => {
    if (restoring && !controller.tokenStore.mayHoldToken()) void loadAuthScreen();
  }, [restoring, controller]);
  let view: ReactNode;
  switch (controller.status) {
    case 'restoring':
      view = <SplashView />;
      break;
    case 'signedOut':
      view = (
        <Suspense fallback={<SplashView />}>
          <AuthScreen controller={controller} />
        </Suspense>
      );
      break;
    case 'restoreFailed':
      view = <RestoreErrorView controller={controller} />;
      break;
    case 'signedIn':
      // Keyed by the user, so another sign-in always starts from fresh state.
      view = <SignedInPage key={controller.session?.user.id} controller={controller} />;
      break;
  }
  return (
    <div data-auth-status={controller.status} style={{ display: 'contents' }}>
      {view}
    </div>
  );
}
