import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import type { AuthController } from '#/auth/AuthController';
import { AuthScreen } from '#/auth/AuthScreen';
import { useObservable } from '#/platform/useObservable';
import { RestoreErrorView } from './RestoreErrorView';
import { SplashView } from './SplashView';

// The signed-in screens load as chunks of their own, after sign-in, or alongside the check
// of a stored session.
const loadSignedInPage = () => import('./SignedInPage');
const SignedInPage = lazy(loadSignedInPage);

type Props = {
  controller: AuthController;
  onThemeChanged: (dark: boolean) => Promise<void>;
};

/** Chooses the top-level view from the session's state. */
export function AuthGate({ controller, onThemeChanged }: Props) {
  useObservable(controller);
  const restoring = controller.status === 'restoring';
  useEffect(() => {
    if (restoring && controller.tokenStore.mayHoldToken()) void loadSignedInPage();
  }, [restoring, controller]);
  let view: ReactNode;
  switch (controller.status) {
    case 'restoring':
      view = <SplashView />;
      break;
    case 'signedOut':
      view = <AuthScreen controller={controller} />;
      break;
    case 'restoreFailed':
      view = <RestoreErrorView controller={controller} />;
      break;
    case 'signedIn':
      view = (
        <Suspense fallback={<SplashView />}>
          {/* Keyed by the user, so another sign-in always starts from fresh state. */}
          <SignedInPage
            key={controller.session?.user.id}
            controller={controller}
            onThemeChanged={onThemeChanged}
          />
        </Suspense>
      );
      break;
  }
  return (
    <div data-auth-status={controller.status} style={{ display: 'contents' }}>
      {view}
    </div>
  );
}
